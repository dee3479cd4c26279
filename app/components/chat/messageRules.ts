// The rules the message list draws by: which item a message gets, emoji tokens in a text, the
// thumbnail address of a picture, and how long an own message may be recalled.
import type { ImCustomContent, ImMessage } from '../../service/records';
import { settings } from '../../service/config';
import { isRecord } from '../../shell/guards';
import { emojiList } from './emoji/table';
import { CUSTOM_TYPE } from '../../platform/wire';

export type ItemKind = 'text' | 'image' | 'voice' | 'custom' | 'startLine' | 'tip' | 'recalled' | 'none';

const PICTURE_KINDS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);
/** "aac" is the wire's voice kind; the others are what a browser that cannot encode AAC records. */
const VOICE_KINDS = new Set(['aac', 'm4a', 'mp4', 'webm', 'ogg', 'opus', 'wav', 'mp3']);

/** A file kind in lower case, without a leading dot; '' when there is none. */
export function fileKind(msg: Pick<ImMessage, 'file'>): string {
  const ext = msg.file?.ext;
  return typeof ext === 'string' ? ext.trim().replace(/^\./, '').toLowerCase() : '';
}

export const isPictureKind = (kind: string) => PICTURE_KINDS.has(kind.toLowerCase());
export const isVoiceKind = (kind: string) => VOICE_KINDS.has(kind.toLowerCase());

/** The parsed content of a custom message, or undefined when it is none or no record. */
export function customContent(msg: ImMessage): ImCustomContent | undefined {
  let content: unknown = msg.content;
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content);
    } catch {
      return undefined;
    }
  }
  return isRecord(content) ? (content as ImCustomContent) : undefined;
}

export const isRecalled = (msg: ImMessage) => msg.status === 'deleted';

/** The item a message is drawn with; `doctor` is the doctor's IM account. */
export function itemKind(msg: ImMessage | undefined, doctor: string): ItemKind {
  if (!isRecord(msg)) return 'none';
  if (isRecalled(msg)) return 'recalled';
  switch (msg.type) {
    case 'text':
      return 'text';
    case 'file': {
      if (typeof msg.file?.url !== 'string' || msg.file.url === '') return 'none';
      const kind = fileKind(msg);
      if (isPictureKind(kind)) return 'image';
      if (isVoiceKind(kind)) return 'voice';
      return 'none';
    }
    case 'custom': {
      const content = customContent(msg);
      const type = Number(content?.type);
      if (type === CUSTOM_TYPE.textWithPictures) return 'custom';
      const toDoctor = doctor !== '' && String(msg.to) === doctor;
      if (type === CUSTOM_TYPE.startLine && toDoctor) return 'startLine';
      if (type === CUSTOM_TYPE.tip && toDoctor) return 'tip';
      return 'none';
    }
    default:
      return 'none';
  }
}

export type TextRun = { kind: 'text'; text: string } | { kind: 'emoji'; key: string; picture: string };

const TOKEN = /\[[A-Za-z0-9/\u4e00-\u9fa5]+\]/g;

/** A text split into plain runs and emoji of the table; a token not in the table stays text. */
export function splitEmoji(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let plain = '';
  let at = 0;
  for (const match of text.matchAll(TOKEN)) {
    const picture = emojiList.emoji[match[0]];
    if (!picture) continue;
    plain += text.slice(at, match.index);
    if (plain) runs.push({ kind: 'text', text: plain });
    plain = '';
    runs.push({ kind: 'emoji', key: match[0], picture });
    at = match.index + match[0].length;
  }
  plain += text.slice(at);
  if (plain) runs.push({ kind: 'text', text: plain });
  return runs;
}

/**
 * The text a bubble draws for a plain run: a text of only spaces keeps its spaces as spaces that do
 * not collapse, so its bubble is as wide and as high as the text it holds.
 */
export function drawnText(text: string): string {
  return text !== '' && text.trim() === '' ? text.replace(/ /g, '\u00a0') : text;
}

/** The thumbnail address of a picture, asked at twice the display size. */
export function resizeImage(
  url: string,
  width = 60,
  height = 60,
  prefixes: { oss: string; im: string } = { oss: settings.ossMediaPrefix, im: settings.imMediaPrefix },
): string {
  if (typeof url !== 'string') return '';
  const w = 2 * Math.trunc(width);
  const h = 2 * Math.trunc(height);
  if (prefixes.oss && url.startsWith(prefixes.oss)) return `${url}?x-oss-process=image/resize,w_${w}`;
  if (prefixes.im && url.startsWith(prefixes.im)) return `${url}&imageView&thumbnail=${w}z${h}`;
  return url;
}

export const RECALL_SECONDS = 300;

/** True when the message may no longer be recalled (more than five minutes old, or no time). */
export function over5Minutes(msg: Pick<ImMessage, 'time'>, now = Date.now()): boolean {
  const time = Number(msg?.time);
  if (!Number.isFinite(time) || time <= 0) return true;
  return Math.floor(now / 1000) - Math.floor(time / 1000) > RECALL_SECONDS;
}

/** Own texts, pictures and voice clips that have arrived may be recalled. */
export function mayRecall(msg: ImMessage): boolean {
  if (msg.flow !== 'out' || isRecalled(msg) || msg.status === 'fail' || msg.status === 'sending' || msg.showLoading) return false;
  return msg.type === 'text' || msg.type === 'file';
}

/** The voice length as the bubble shows it: whole seconds followed by a double-quote mark. */
export function voiceLength(msg: ImMessage): string {
  const dur = Number(msg.file?.dur);
  const seconds = Number.isFinite(dur) && dur > 0 ? Math.floor(dur / 1000) : 0;
  return `${seconds}"`;
}

/** The key of a message in the list. */
export function messageKey(msg: ImMessage, index: number): string {
  return msg.idClient || msg.idServer || (msg.file?.md5 ? `file-${msg.file.md5}` : `m-${msg.time}-${index}`);
}
