/*
 * Runs the pure certificate rules on hand-made entry lists, with no screen rendered. Each list is
 * in service order, oldest first, and position alone decides which entry counts as newest.
 * Statuses go in as raw values, so the same cases also cover how they are read.
 */
import type { CertificationEntry } from '../../service/records';
import { isFullyCertified, kindStatus, rejectedKindNames, statusLook } from './certificationKinds';

/**
 * The cast lets a case pass text or nothing as the status, which the number type would refuse.
 */
const entry = (ca_item: string, status: unknown): CertificationEntry => ({ ca_item, status: status as number });

describe('certificate entries', () => {
  it('takes a kind’s status from its newest entry', () => {
    // The title certificate goes from rejected (2) to under review (0); the last one counts, so
    // its row offers no upload.
    const entries = [entry('title_certificate', 2), entry('idcard_face', 1), entry('title_certificate', 0)];
    expect(kindStatus(entries, 'title')).toBe(0);
    expect(statusLook(kindStatus(entries, 'title'))).toEqual({ text: '审核中', tone: 'dark', canUpload: false });
    expect(kindStatus(entries, 'doctor')).toBeUndefined();
    expect(statusLook(kindStatus(entries, 'doctor'))).toEqual({ text: '未验证', tone: 'grey', canUpload: true });
  });

  it.each([
    ['the text "2"', '2', 2],
    ['an unknown number', 5, undefined],
    ['nothing', undefined, undefined],
  ])('reads a status given as %s', (_name, status, expected) => {
    expect(kindStatus([entry('medical_certificate_1', status)], 'medical')).toBe(expected);
  });

  it.each([
    ['no entries', [], false],
    ['an identity card passed alone', [entry('idcard_face', 1), entry('idcard_emblem', 1)], false],
    ['another kind passed alone', [entry('title_certificate', 1)], false],
    [
      'an identity card and another kind passed',
      [entry('idcard_face', 1), entry('doctor_certificate_1', 1), entry('title_certificate', 2)],
      true,
    ],
  ])('with %s the doctor is certified: %s', (_name, entries, expected) => {
    // In the last case one photo of the card is enough, and the rejected title does not undo the
    // two passes.
    expect(isFullyCertified(entries as CertificationEntry[])).toBe(expected);
  });

  it('names every rejected kind once, in the order of the entries', () => {
    const entries = [
      entry('title_certificate', 2),
      entry('idcard_face', 2),
      entry('title_certificate', 2),
      entry('doctor_certificate_1', 1),
    ];
    // The title certificate is rejected twice but named once, ahead of the identity card because
    // it occurs first; the passed doctor certificate is left out.
    expect(rejectedKindNames(entries)).toEqual(['职称证', '身份证']);
  });
});
