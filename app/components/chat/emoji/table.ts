// The emoji table: the 125 emoji tokens in the panel's order with the picture each one uses, and
// the three sticker sets. The glyph beside each token is what scripts/drawChatEmoji.mjs draws the
// picture from; the app itself only reads the token and the picture number.

/** Token, glyph (for the drawing script). In the order the emoji panel shows them. */
export const EMOJI_GLYPHS: readonly (readonly [string, string])[] = [
  ['[大笑]', '😄'],
  ['[可爱]', '🥰'],
  ['[色]', '😍'],
  ['[嘘]', '🤫'],
  ['[亲]', '😘'],
  ['[呆]', '😐'],
  ['[口水]', '🤤'],
  ['[汗]', '😓'],
  ['[呲牙]', '😁'],
  ['[鬼脸]', '😜'],
  ['[害羞]', '😊'],
  ['[偷笑]', '🤭'],
  ['[调皮]', '😝'],
  ['[可怜]', '🥺'],
  ['[敲]', '🤕'],
  ['[惊讶]', '😮'],
  ['[流感]', '🤧'],
  ['[委屈]', '😞'],
  ['[流泪]', '😢'],
  ['[嚎哭]', '😭'],
  ['[惊恐]', '😱'],
  ['[怒]', '😠'],
  ['[酷]', '😎'],
  ['[不说]', '🤐'],
  ['[鄙视]', '😒'],
  ['[阿弥陀佛]', '😇'],
  ['[奸笑]', '😏'],
  ['[睡着]', '😴'],
  ['[口罩]', '😷'],
  ['[努力]', '😤'],
  ['[抠鼻孔]', '🤥'],
  ['[疑问]', '🤔'],
  ['[怒骂]', '🤬'],
  ['[晕]', '😵'],
  ['[呕吐]', '🤮'],
  ['[拜一拜]', '🙏'],
  ['[惊喜]', '🤩'],
  ['[流汗]', '😅'],
  ['[卖萌]', '😋'],
  ['[默契眨眼]', '😉'],
  ['[烧香拜佛]', '🛐'],
  ['[晚安]', '🌙'],
  ['[强]', '👍'],
  ['[弱]', '👎'],
  ['[OK]', '👌'],
  ['[拳头]', '👊'],
  ['[胜利]', '✌️'],
  ['[鼓掌]', '👏'],
  ['[握手]', '🤝'],
  ['[发怒]', '😡'],
  ['[骷髅]', '💀'],
  ['[便便]', '💩'],
  ['[火]', '🔥'],
  ['[溜]', '💨'],
  ['[爱心]', '❤️'],
  ['[心碎]', '💔'],
  ['[钟情]', '💘'],
  ['[唇]', '💋'],
  ['[戒指]', '💍'],
  ['[钻石]', '💎'],
  ['[太阳]', '☀️'],
  ['[有时晴]', '🌤️'],
  ['[多云]', '☁️'],
  ['[雷]', '⚡'],
  ['[雨]', '🌧️'],
  ['[雪花]', '❄️'],
  ['[爱人]', '💑'],
  ['[帽子]', '🎩'],
  ['[皇冠]', '👑'],
  ['[篮球]', '🏀'],
  ['[足球]', '⚽'],
  ['[垒球]', '🥎'],
  ['[网球]', '🎾'],
  ['[台球]', '🎱'],
  ['[咖啡]', '☕'],
  ['[啤酒]', '🍺'],
  ['[干杯]', '🍻'],
  ['[柠檬汁]', '🍹'],
  ['[餐具]', '🍴'],
  ['[汉堡]', '🍔'],
  ['[鸡腿]', '🍗'],
  ['[面条]', '🍜'],
  ['[冰淇淋]', '🍦'],
  ['[沙冰]', '🍧'],
  ['[生日蛋糕]', '🎂'],
  ['[蛋糕]', '🍰'],
  ['[糖果]', '🍬'],
  ['[葡萄]', '🍇'],
  ['[西瓜]', '🍉'],
  ['[光碟]', '💿'],
  ['[手机]', '📱'],
  ['[电话]', '☎️'],
  ['[电视]', '📺'],
  ['[声音开启]', '🔊'],
  ['[声音关闭]', '🔇'],
  ['[铃铛]', '🔔'],
  ['[锁头]', '🔒'],
  ['[放大镜]', '🔍'],
  ['[灯泡]', '💡'],
  ['[锤头]', '🔨'],
  ['[烟]', '🚬'],
  ['[炸弹]', '💣'],
  ['[枪]', '🔫'],
  ['[刀]', '🔪'],
  ['[药]', '💊'],
  ['[打针]', '💉'],
  ['[钱袋]', '💰'],
  ['[钞票]', '💵'],
  ['[银行卡]', '💳'],
  ['[手柄]', '🎮'],
  ['[麻将]', '🀄'],
  ['[调色板]', '🎨'],
  ['[电影]', '🎬'],
  ['[麦克风]', '🎤'],
  ['[耳机]', '🎧'],
  ['[音乐]', '🎵'],
  ['[吉他]', '🎸'],
  ['[火箭]', '🚀'],
  ['[飞机]', '✈️'],
  ['[火车]', '🚆'],
  ['[公交]', '🚌'],
  ['[轿车]', '🚗'],
  ['[出租车]', '🚕'],
  ['[警车]', '🚓'],
  ['[自行车]', '🚲'],
];

/** Keys that use a picture outside the running numbers (and do not use up a number). */
const SET_ASIDE: Readonly<Record<string, number>> = {
  '[汗]': 145,
  '[拜一拜]': 160,
  '[惊喜]': 161,
  '[流汗]': 162,
  '[卖萌]': 163,
  '[默契眨眼]': 164,
  '[烧香拜佛]': 165,
  '[晚安]': 166,
  '[握手]': 200,
};

/** The picture name of a number: emoji_00 ... emoji_200. */
export const emojiFileName = (n: number) => `emoji_${String(n).padStart(2, '0')}`;

function numberPictures(): [string, string][] {
  let next = 0;
  return EMOJI_GLYPHS.map(([key]) => {
    const n = SET_ASIDE[key] ?? next++;
    return [key, emojiFileName(n)];
  });
}

/** The `emoji` category: token → picture name, in the panel's order. */
export const emojiList: { emoji: Readonly<Record<string, string>> } = {
  emoji: Object.fromEntries(numberPictures()),
};

/** The tokens in the panel's order. */
export const EMOJI_KEYS: readonly string[] = EMOJI_GLYPHS.map(([key]) => key);

export type StickerSet = 'ajmd' | 'xxy' | 'lt';

/** How many pictures each sticker set holds. */
export const STICKER_COUNTS: Readonly<Record<StickerSet, number>> = { ajmd: 48, xxy: 40, lt: 20 };

function stickerSet(set: StickerSet): Record<string, string> {
  const names = Array.from({ length: STICKER_COUNTS[set] }, (_, i) => `${set}${String(i + 1).padStart(3, '0')}`);
  return Object.fromEntries(names.map((name) => [name, name]));
}

/** The sticker sets, each keyed by its pictures' file names. */
export const pinupList: Readonly<Record<StickerSet, Readonly<Record<string, string>>>> = {
  ajmd: stickerSet('ajmd'),
  xxy: stickerSet('xxy'),
  lt: stickerSet('lt'),
};
