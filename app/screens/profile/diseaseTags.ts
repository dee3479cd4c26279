// The rules of the disease tag editor: typing completes a tag at a space, presets are added by a
// tap, at most six tags (a pending typed text counts too), at most ten characters per typed tag.
import { MAX_TAG_CHARS, MAX_TAGS, tagsOfText } from '../../service/profileRules';

export const PRESET_DISEASES = [
  '艾滋病',
  '肺部感染',
  '恐艾',
  '肺炎',
  'HIV感染',
  '不明原因发热',
  '乙型病毒性肝炎',
  '细菌性感染',
  '焦虑症',
] as const;

export const TOO_MANY = `最多允许添加${MAX_TAGS}个标签`;
export const TOO_LONG = `最多允许${MAX_TAG_CHARS}个字`;
export const ALREADY_CHOSEN = '标签已经存在';
export const NONE_CHOSEN = '请选择标签';

export interface TagEditor {
  /** The chosen tags, in order. */
  tags: string[];
  /** The text of the tag input. */
  text: string;
}

export interface TagEdit extends TagEditor {
  /** A toast to show, when the change was refused or cut. */
  toast?: string;
}

const ENDS_TAG = /[\s,，]$/;

/** The tags a pending input text stands for, split as typed tags are. */
export function pendingTags(text: string): string[] {
  return tagsOfText(text);
}

/** The input's text changed to `next`. */
export function typeText({ tags, text }: TagEditor, next: string): TagEdit {
  if (tags.length >= MAX_TAGS) return { tags, text, toast: TOO_MANY };
  const withoutEnd = next.replace(ENDS_TAG, '');
  if (withoutEnd.length > MAX_TAG_CHARS) return { tags, text: next.slice(0, MAX_TAG_CHARS), toast: TOO_LONG };
  if (!ENDS_TAG.test(next)) return { tags, text: next };
  const typed = pendingTags(next);
  if (typed.length === 0) return { tags, text };
  if (tags.length + typed.length > MAX_TAGS) return { tags, text, toast: TOO_MANY };
  return { tags: [...tags, ...typed], text: '' };
}

/** A preset tag was tapped. */
export function addPreset({ tags, text }: TagEditor, preset: string): TagEdit {
  if (tags.length + pendingTags(text).length >= MAX_TAGS) return { tags, text, toast: TOO_MANY };
  if (tags.includes(preset)) return { tags, text, toast: ALREADY_CHOSEN };
  return { tags: [...tags, preset], text };
}

export function removeTag({ tags, text }: TagEditor, index: number): TagEditor {
  return { tags: tags.filter((_, i) => i !== index), text };
}

/** The text to save (pending tags first, then the chosen ones, joined by ","), or the toast that refuses it. */
export function illnessToSave({ tags, text }: TagEditor): { illness: string } | { toast: string } {
  const all = [...pendingTags(text), ...tags];
  if (all.length === 0) return { toast: NONE_CHOSEN };
  if (all.length > MAX_TAGS) return { toast: TOO_MANY };
  return { illness: all.join(',') };
}
