// What a consultation row shows of a conversation's newest message.
import { isPictureKind, isVoiceKind } from '../../components/chat/messageRules';
import type { ImMessage } from '../../service/records';

function customText(content: ImMessage['content']): string {
  let record: unknown = content;
  if (typeof content === 'string') {
    try {
      record = JSON.parse(content);
    } catch {
      return '';
    }
  }
  const text = typeof record === 'object' && record !== null ? (record as { text?: unknown }).text : undefined;
  return typeof text === 'string' ? text : '';
}

/** The preview line: the text, "[语音]", "[图片]", a custom message's `text`, a recall, or nothing. */
export function messagePreview(message: ImMessage | undefined): string {
  if (!message) return '';
  // A recalled message stays in the conversation, told as recalled.
  if (message.status === 'deleted') return message.flow === 'out' ? '你撤回了一条消息' : '对方撤回了一条消息';
  switch (message.type) {
    case 'text':
      return typeof message.text === 'string' ? message.text : '';
    case 'file': {
      const ext = typeof message.file?.ext === 'string' ? message.file.ext : '';
      if (isVoiceKind(ext)) return '[语音]';
      if (isPictureKind(ext)) return '[图片]';
      return '';
    }
    case 'custom':
      return customText(message.content);
    default:
      return '';
  }
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The newest message's day as "YYYY-MM-DD" in the phone's zone, or nothing without a usable time.
 * Worked out on every incoming message, so it asks the date itself rather than a date library.
 */
export function messageDay(message: ImMessage | undefined): string {
  const time = Number(message?.time);
  if (!message || !Number.isFinite(time) || time <= 0) return '';
  const day = new Date(time);
  if (Number.isNaN(day.getTime())) return '';
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}
