/*
 * Checks the submission rule and the submitted text against the same sets of filled slots. Each
 * row of the table builds its slots with `filled`, asks `canSubmit` for a verdict and parses the
 * text from `applyText` to see which keys it holds and in what order. A last case compares the
 * exact text, including how an empty address is treated.
 */
import { applyText, canSubmit, SLOT_KEYS, type SlotKey, type Slots } from './certificateSlots';

/**
 * Gives each named slot a made-up address and leaves the others absent. The order of the arguments
 * becomes the insertion order of the object.
 */
const filled = (...keys: SlotKey[]): Slots => Object.fromEntries(keys.map((k) => [k, `https://files.test/${k}.jpg`]));

describe('the certificate slots', () => {
  // The columns are the case name, the slots in the order they are filled, whether they may be
  // submitted, and the keys expected in the text. Several rows fill the slots out of order, to
  // show that the text follows `SLOT_KEYS`.
  it.each<[string, SlotKey[], boolean, SlotKey[]]>([
    ['nothing', [], false, []],
    ['the portrait side and the title page', ['idcard_face', 'title_certificate'], true, ['idcard_face', 'title_certificate']],
    ['the emblem side and the title page', ['idcard_emblem', 'title_certificate'], true, ['idcard_emblem', 'title_certificate']],
    [
      'both identity sides and one qualification page',
      ['idcard_face', 'idcard_emblem', 'doctor_certificate_1'],
      false,
      ['idcard_face', 'idcard_emblem', 'doctor_certificate_1'],
    ],
    [
      'one identity side and both qualification pages',
      ['doctor_certificate_2', 'idcard_face', 'doctor_certificate_1'],
      true,
      ['idcard_face', 'doctor_certificate_1', 'doctor_certificate_2'],
    ],
    [
      'one identity side and both first practising pages',
      ['medical_certificate_2', 'medical_certificate_1', 'idcard_emblem'],
      true,
      ['idcard_emblem', 'medical_certificate_1', 'medical_certificate_2'],
    ],
    [
      'one identity side and only the third practising page',
      ['idcard_face', 'medical_certificate_3'],
      false,
      ['idcard_face', 'medical_certificate_3'],
    ],
    [
      'one practising first page with the third',
      ['idcard_face', 'medical_certificate_1', 'medical_certificate_3'],
      false,
      ['idcard_face', 'medical_certificate_1', 'medical_certificate_3'],
    ],
    [
      'every certificate but no identity card',
      ['doctor_certificate_1', 'doctor_certificate_2', 'medical_certificate_1', 'medical_certificate_2', 'title_certificate'],
      false,
      ['doctor_certificate_1', 'doctor_certificate_2', 'medical_certificate_1', 'medical_certificate_2', 'title_certificate'],
    ],
    ['every slot', [...SLOT_KEYS].reverse(), true, [...SLOT_KEYS]],
  ])('%s', (_name, keys, submittable, applyKeys) => {
    const slots = filled(...keys);
    expect(canSubmit(slots)).toBe(submittable);
    const apply = applyText(slots);
    // Comparing arrays makes the order count: filling `doctor_certificate_2` before `idcard_face`
    // must still put the identity card first.
    expect(Object.keys(JSON.parse(apply))).toEqual(applyKeys);
  });

  it('writes each filled slot as "image|" and its address and leaves empty ones out', () => {
    // `idcard_emblem` is present but empty, so it must be left out just like a slot that was never
    // set.
    expect(applyText({ idcard_face: 'https://files.test/a.jpg', idcard_emblem: '', title_certificate: 'https://files.test/t.jpg' })).toBe(
      '{"idcard_face":"image|https://files.test/a.jpg","title_certificate":"image|https://files.test/t.jpg"}',
    );
  });
});
