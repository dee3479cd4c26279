// Field rules of the doctor's public profile, shared by the app's forms and the service's checks:
// the personal information's lengths, the self-description's length and the disease tags
// (`goods_at`: tag texts joined by ",").

/**
 * Longest personal information the service takes, in characters; the onboarding form's fields stop
 * there. An identity card number is 18 characters (or the old 15 digits).
 */
export const PERSONAL_INFO_MAX = { name: 40, id_card_no: 18, hospital: 100, department: 100 } as const;

/** Mainland resident identity card number: 18 characters, the last a digit or X (or the old 15 digits). */
export const ID_CARD_PATTERN = /^(\d{17}[\dXx]|\d{15})$/;

// A real name (the doctor's, a card holder's) is written in Chinese or Latin letters; "·" and
// spaces stand between its parts ("阿依古丽·买买提", "Anna Li").
const NAME_LETTER = '\\u3400-\\u4DBF\\u4E00-\\u9FFF\\uF900-\\uFAFF\\u{20000}-\\u{3134F}A-Za-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F';
const NAME_GAP = ' \\u3000·';
const NOT_IN_NAME = new RegExp(`[^${NAME_LETTER}${NAME_GAP}]`, 'gu');
const REAL_NAME = new RegExp(`^[${NAME_LETTER}]+(?:[${NAME_GAP}]+[${NAME_LETTER}]+)*$`, 'u');

/** Dots that keyboards offer in place of "·" between the parts of a name. */
const NAME_DOT_LOOKALIKES = /[•‧・･⋅]/g;

/** A typed name with what no name holds (digits, emoji, other signs) removed; a look-alike dot becomes "·". */
export function realNameText(text: string): string {
  return text.replace(NAME_DOT_LOOKALIKES, '·').replace(NOT_IN_NAME, '');
}

/** Whether a (trimmed) text is a real name: letters, with "·" and spaces between its parts. */
export function isRealName(text: string): boolean {
  return REAL_NAME.test(text);
}

/** Shortest and longest self-description, in characters as text inputs count them. */
export const INTRO_MIN = 20;
export const INTRO_MAX = 200;

/** Most disease tags, and most characters of one tag. */
export const MAX_TAGS = 6;
export const MAX_TAG_CHARS = 10;

/** Spaces (ASCII, ideographic, tabs, line breaks) and commas end a tag. */
const TAG_SEPARATORS = /[\s,，]+/;

/** The tags of a typed text: split where a space or comma stands, each trimmed, empty ones dropped. */
export function tagsOfText(text: string): string[] {
  return text.split(TAG_SEPARATORS).filter((tag) => tag !== '');
}

/** The tags of a stored `goods_at`: split at ",", each trimmed, empty ones dropped. */
export function tagsOfGoodsAt(goodsAt: string | null | undefined): string[] {
  if (typeof goodsAt !== 'string') return [];
  return goodsAt
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

export type TagProblem = 'none' | 'noTags' | 'emptyTag' | 'tooMany' | 'tooLong';

/** What is wrong with a list of tags as it would be saved; 'none' when it may be saved. */
export function tagProblem(tags: readonly string[]): TagProblem {
  if (tags.length === 0) return 'noTags';
  if (tags.some((tag) => tag.trim() === '')) return 'emptyTag';
  if (tags.length > MAX_TAGS) return 'tooMany';
  if (tags.some((tag) => tag.trim().length > MAX_TAG_CHARS)) return 'tooLong';
  return 'none';
}
