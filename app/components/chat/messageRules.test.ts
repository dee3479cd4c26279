// The message list's rules: which item each message gets, emoji tokens, thumbnails and recall age.
import type { ImMessage } from '../../service/records';
import { EMOJI_KEYS, emojiList, pinupList } from './emoji/table';
import { drawnText, itemKind, over5Minutes, resizeImage, splitEmoji, voiceLength } from './messageRules';
import { judgeRecording, clipSeconds } from './voiceRules';

const DOCTOR = 'doc-1';
/**
 * An incoming text to this doctor by default. The cast lets a case leave out fields or give ones
 * the type would not allow.
 */
const m = (fields: Partial<ImMessage>): ImMessage =>
  ({ type: 'text', scene: 'p2p', flow: 'in', from: '11', to: DOCTOR, target: '11', time: 1, ...fields }) as ImMessage;
/**
 * Takes unknown values so that a case can pass what the type forbids. The default address applies
 * only when url is left out; null stays null and gives a file without an address.
 */
const file = (ext: unknown, url: unknown = 'https://f/1') => m({ type: 'file', file: { url, ext } as never });

describe('the emoji table', () => {
  it('holds the 125 tokens in panel order with their pictures, and the three sticker sets', () => {
    expect(EMOJI_KEYS).toHaveLength(125);
    // A repeated token would silently merge into one key of emojiList, so uniqueness is checked
    // apart from the length.
    expect(new Set(EMOJI_KEYS).size).toBe(125);
    expect([EMOJI_KEYS[0], EMOJI_KEYS[44], EMOJI_KEYS[124]]).toEqual(['[大笑]', '[OK]', '[自行车]']);
    const e = emojiList.emoji;
    // Tokens with a set-aside picture use up no running number. [呲牙] is at index 8, but [汗] before
    // it is set aside, so it gets 07. [强] is at index 42 with eight set aside before it and gets
    // 34; [自行车] is at 124 with nine before it and gets 115.
    expect([
      e['[大笑]'],
      e['[呆]'],
      e['[汗]'],
      e['[呲牙]'],
      e['[呕吐]'],
      e['[拜一拜]'],
      e['[晚安]'],
      e['[强]'],
      e['[握手]'],
      e['[发怒]'],
      e['[自行车]'],
    ]).toEqual([
      'emoji_00',
      'emoji_05',
      'emoji_145',
      'emoji_07',
      'emoji_33',
      'emoji_160',
      'emoji_166',
      'emoji_34',
      'emoji_200',
      'emoji_40',
      'emoji_115',
    ]);
    expect(Object.keys(pinupList.ajmd)).toHaveLength(48);
    // Relies on object keys keeping the order in which they were added, so the last key is the
    // last picture of the set.
    expect(Object.keys(pinupList.xxy).at(-1)).toBe('xxy040');
    expect(Object.keys(pinupList.lt)[0]).toBe('lt001');
  });
});

describe('itemKind', () => {
  // The custom cases give the content both as an object and as JSON text, and both forms must be
  // understood. A start line counts only when it is addressed to this doctor, and a deleted status
  // outweighs the message's type.
  it.each<[string, ImMessage | undefined, string]>([
    ['a text', m({ text: 'hi' }), 'text'],
    ['a jpg picture', file('jpg'), 'image'],
    ['a picture kind in capitals', file('JPG'), 'image'],
    ['a jpeg picture', file('jpeg'), 'image'],
    ['a png picture', file('Png'), 'image'],
    ['an AAC clip', file('aac'), 'voice'],
    ['an Opus clip in WebM from a browser', file('webm'), 'voice'],
    ['a file of another kind', file('pdf'), 'none'],
    ['a file message without url', file('jpg', null), 'none'],
    ['a file message without a file', m({ type: 'file' }), 'none'],
    ['a text with pictures', m({ type: 'custom', content: { type: 10, msg: 'x' } }), 'custom'],
    ['a start line to this doctor', m({ type: 'custom', content: JSON.stringify({ type: 20, msg: 'x' }) }), 'startLine'],
    ['a start line to someone else', m({ type: 'custom', to: 'doc-2', content: { type: 20, msg: 'x' } }), 'none'],
    ['a tip to this doctor', m({ type: 'custom', content: { type: 30, msg: 'x' } }), 'tip'],
    ['a custom content that is not JSON', m({ type: 'custom', content: '{not json' }), 'none'],
    ['an unknown custom type', m({ type: 'custom', content: { type: 99 } }), 'none'],
    ['an unknown message type', m({ type: 'robot' }), 'none'],
    ['a recalled message', m({ text: 'x', status: 'deleted' }), 'recalled'],
    ['no message', undefined, 'none'],
  ])('%s', (_case, msg, kind) => {
    expect(itemKind(msg, DOCTOR)).toBe(kind);
  });
});

describe('splitEmoji', () => {
  // An unknown token does not split the text: "a [abc] b " stays one run up to the next known
  // token. [OK] is at index 44 with eight set-aside tokens before it, hence picture 36.
  it.each([
    [
      '你好[大笑]',
      [
        { kind: 'text', text: '你好' },
        { kind: 'emoji', key: '[大笑]', picture: 'emoji_00' },
      ],
    ],
    [
      '[大笑][大笑]',
      [
        { kind: 'emoji', key: '[大笑]', picture: 'emoji_00' },
        { kind: 'emoji', key: '[大笑]', picture: 'emoji_00' },
      ],
    ],
    [
      'a [abc] b [OK]',
      [
        { kind: 'text', text: 'a [abc] b ' },
        { kind: 'emoji', key: '[OK]', picture: 'emoji_36' },
      ],
    ],
    ['[未知表情]和[', [{ kind: 'text', text: '[未知表情]和[' }]],
    ['', []],
  ])('%s', (text, runs) => {
    expect(splitEmoji(text)).toEqual(runs);
  });

  it('splits a text of 5,000 characters full of tokens quickly', () => {
    // Five characters repeated 1,250 times make 5,000, and each repeat gives one emoji run and one
    // text run, so 2,500 runs.
    const long = '[大笑]x'.repeat(1250);
    const started = Date.now();
    expect(splitEmoji(long)).toHaveLength(2500);
    // A generous ceiling: it is meant to catch a split whose time grows out of proportion to the
    // text, not to measure speed.
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('resizeImage', () => {
  // Passed in by the test, so the cases do not depend on the addresses the app is set up with.
  const prefixes = { oss: 'https://bucket.oss.example/', im: 'https://im.example/files/' };
  // The picture is asked for at twice the drawn size, so 150 by 200 becomes 300z400. Fractions go
  // before the doubling: 30.7 becomes 30 and then 60, where doubling first would give 61. Object
  // storage gets only the width, and an unknown address is returned untouched.
  it.each([
    ['object storage', 'https://bucket.oss.example/a.jpg', [150, 200], 'https://bucket.oss.example/a.jpg?x-oss-process=image/resize,w_300'],
    [
      'IM media',
      'https://im.example/files/a.jpg?createTime=1',
      [150, 200],
      'https://im.example/files/a.jpg?createTime=1&imageView&thumbnail=300z400',
    ],
    ['any other address', 'https://other/a.jpg', [150, 200], 'https://other/a.jpg'],
    ['no size given', 'https://im.example/files/a?x=1', [], 'https://im.example/files/a?x=1&imageView&thumbnail=120z120'],
    ['fractions dropped', 'https://bucket.oss.example/a', [30.7, 30.7], 'https://bucket.oss.example/a?x-oss-process=image/resize,w_60'],
  ])('%s', (_case, url, size, expected) => {
    // An empty size leaves both values undefined, so resizeImage falls back to its own default.
    const [w, h] = size as number[];
    expect(resizeImage(url as string, w, h, prefixes)).toBe(expected);
  });
});

describe('recall age and voice length', () => {
  const now = 1_700_000_000_000;
  // The limit itself still counts as young enough: exactly 300 s passes, and 301 s is too old.
  it.each([
    [299, false],
    [300, false],
    [301, true],
  ])('a message %i s old is too old: %s', (age, tooOld) => {
    expect(over5Minutes({ time: now - age * 1000 }, now)).toBe(tooOld);
  });
  it('a message without a time is too old', () => {
    // An unknown age must count as too old, so such a message cannot be recalled.
    expect(over5Minutes({ time: undefined as unknown as number }, now)).toBe(true);
  });
  it('shows whole seconds', () => {
    // This clip has no dur and shows zero. The next has 5200 ms, that is 5.2 s, and shows 5.
    expect(voiceLength(file('aac'))).toBe('0"');
    expect(voiceLength(m({ type: 'file', file: { url: 'u', ext: 'aac', dur: 5200 } }))).toBe('5"');
  });
});

describe('judgeRecording', () => {
  // Both limits are inclusive: 2 s and 120 s are sent, with dur in milliseconds. A failed
  // recording is refused whatever its length, here 10 s.
  it.each([
    [false, 10, { send: false, dialog: '语音录制失败' }],
    [true, 1.5, { send: false, dialog: '不能发送时间小于2秒的语音' }],
    [true, 2, { send: true, dur: 2000 }],
    [true, 120, { send: true, dur: 120000 }],
    [true, 125, { send: false, dialog: '不能发送时间大于2分钟的语音' }],
  ])('ok %s, %d s', (ok, seconds, verdict) => {
    expect(judgeRecording(ok, seconds)).toEqual(verdict);
  });
  it('a clip stopped at the two-minute limit counts two minutes', () => {
    // Both measured lengths lie a little above the limit, 120.2 s and 120,250 ms, yet the clip
    // counts as 120 s because the limit ended it. On the next line no length came from the
    // recorder, so the first argument is used.
    expect(judgeRecording(true, clipSeconds(120.2, 120_250, true))).toEqual({ send: true, dur: 120000 });
    expect(clipSeconds(3, undefined, false)).toBe(3);
  });
});

describe('drawnText', () => {
  // Only a text made up entirely of spaces is changed, each space becoming a non-breaking one. As
  // soon as there is a word, even the spaces at the ends stay ordinary.
  it.each([
    ['a text of only spaces keeps them as spaces that do not collapse', '  ', '\u00a0\u00a0'],
    ['a text with words keeps its spaces as they are', ' 好 的 ', ' 好 的 '],
    ['an empty text stays empty', '', ''],
  ])('%s', (_case, text, drawn) => {
    expect(drawnText(text)).toBe(drawn);
  });
});
