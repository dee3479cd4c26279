// The browser list's rows recycled by kind: which row (slot) each drawn message gets as the drawn
// range moves.
import { RowSlots, type SlotRow } from './rowSlots';

const rows = (...keyKinds: string[]): SlotRow[] =>
  keyKinds.map((s) => {
    const [key, kind] = s.split('/');
    return { key, kind };
  });

describe('RowSlots', () => {
  it('keeps the slot of a message that stays, and hands a freed slot to the next message of its kind only', () => {
    const slots = new RowSlots();
    const [a, b, c] = slots.assign(rows('m1/text', 'm2/image', 'm3/text'));
    expect(new Set([a, b, c]).size).toBe(3);
    // Scrolled up: m3 and m2 leave, m0 (text) and m-1 (voice) come in; m1 stays where it was.
    const next = slots.assign(rows('m-1/voice', 'm0/text', 'm1/text'));
    expect(next[2]).toBe(a);
    expect(next[1]).toBe(c);
    expect([a, b, c]).not.toContain(next[0]);
    // The picture's freed slot waits for a picture.
    expect(slots.assign(rows('m-2/image', 'm-1/voice', 'm0/text'))).toEqual([b, next[0], c]);
  });

  it('gives a message whose kind changed (a recall) a slot of its new kind', () => {
    const slots = new RowSlots();
    const [text] = slots.assign(rows('m1/text'));
    const [recalled] = slots.assign(rows('m1/recalled'));
    expect(recalled).not.toBe(text);
    expect(slots.assign(rows('m1/recalled', 'm2/text'))).toEqual([recalled, text]);
  });

  it('never gives one slot to two rows, even for a key given twice', () => {
    const slots = new RowSlots();
    const drawn = slots.assign(rows('m1/text', 'm1/text', 'm2/text'));
    expect(new Set(drawn).size).toBe(3);
    expect(new Set(slots.assign(rows('m1/text', 'm1/text', 'm2/text'))).size).toBe(3);
  });
});
