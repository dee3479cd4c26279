/*
 * Drives the tag editor's rules as plain functions: each takes the chosen tags and the input text
 * and returns the next state, with a toast if the change was refused or cut. Typing, presets and
 * saving all share the limit of six tags, and text still in the input counts for the last two.
 */
import { addPreset, illnessToSave, removeTag, typeText, type TagEditor } from './diseaseTags';

/**
 * A full editor; its first five leave room for exactly one more tag.
 */
const six = ['a', 'b', 'c', 'd', 'e', 'f'];
const editor = (tags: string[] = [], text = ''): TagEditor => ({ tags, text });

describe('typing a tag', () => {
  it.each([
    ['a letter into six tags', editor(six, ''), 'x', { tags: six, text: '', toast: '最多允许添加6个标签' }],
    ['ten letters and a space', editor([], '0123456789'), '0123456789 ', { tags: ['0123456789'], text: '' }],
    ['an eleventh letter', editor([], '0123456789'), '0123456789x', { tags: [], text: '0123456789', toast: '最多允许10个字' }],
    ['a space into an empty input', editor(['a'], ''), ' ', { tags: ['a'], text: '' }],
    ['spaces only', editor([], '  '), '   ', { tags: [], text: '  ' }],
    ['a repeat of a chosen tag', editor(['恐艾'], '恐艾'), '恐艾 ', { tags: ['恐艾', '恐艾'], text: '' }],
    ['a text with inner spaces and a final one', editor([], ''), ' 肺炎  恐艾 ', { tags: ['肺炎', '恐艾'], text: '' }],
    ['an ideographic space', editor([], '肺炎'), '肺炎\u3000', { tags: ['肺炎'], text: '' }],
    ['two tags when only one fits', editor(six.slice(0, 5), ''), 'x y ', { tags: six.slice(0, 5), text: '', toast: '最多允许添加6个标签' }],
    ['a letter', editor([], 'ab'), 'abc', { tags: [], text: 'abc' }],
  ])('%s', (_name, before, next, after) => {
    // The closing space is taken off before the length is measured, so ten letters and a space
    // still make a tag. Typed tags go in together or not at all: with five chosen, "x y " would
    // make seven, so neither is added.
    expect(typeText(before, next)).toEqual(after);
  });
});

describe('presets and removal', () => {
  it.each([
    ['six chosen', editor(six), '肺炎', { tags: six, text: '', toast: '最多允许添加6个标签' }],
    [
      'five chosen and a pending text',
      editor(six.slice(0, 5), 'xy'),
      '肺炎',
      { tags: six.slice(0, 5), text: 'xy', toast: '最多允许添加6个标签' },
    ],
    ['one already chosen', editor(['肺炎']), '肺炎', { tags: ['肺炎'], text: '', toast: '标签已经存在' }],
    ['a new one', editor(['恐艾']), '肺炎', { tags: ['恐艾', '肺炎'], text: '' }],
  ])('a preset with %s', (_name, before, preset, after) => {
    // Five chips and the pending "xy" already make six, so the preset is refused. A repeated
    // preset is refused too, whereas a repeated typed tag is accepted above.
    expect(addPreset(before, preset)).toEqual(after);
  });

  it('removes the tapped chip only', () => {
    // Removal goes by position, so the equal tag at index 0 stays.
    expect(removeTag(editor(['a', 'b', 'a']), 2)).toEqual({ tags: ['a', 'b'], text: '' });
  });
});

describe('saving', () => {
  it.each([
    ['the pending text as the one tag', editor([], '肺炎'), { illness: '肺炎' }],
    ['the pending text first', editor(['恐艾', '艾滋病'], '肺炎'), { illness: '肺炎,恐艾,艾滋病' }],
    ['a pending text split like typed tags', editor(['恐艾'], '肺炎 发热'), { illness: '肺炎,发热,恐艾' }],
    ['nothing', editor([], '  '), { toast: '请选择标签' }],
    ['six tags and a pending one', editor(six, 'g'), { toast: '最多允许添加6个标签' }],
    ['five tags and two pending', editor(six.slice(0, 5), 'g h'), { toast: '最多允许添加6个标签' }],
  ])('%s', (_name, state, result) => {
    // Exactly six tags may be saved; "g h" splits into two and brings five to seven.
    expect(illnessToSave(state)).toEqual(result);
  });
});
