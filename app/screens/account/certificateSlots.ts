// The certificate photo slots of the identity check, the `apply` text they are submitted as, and
// the rule for when they may be submitted.
import { CERTIFICATE_SLOTS, type CertificateSlot } from '../../service/records';

export type SlotKey = CertificateSlot;

/** Every slot in submission order. */
export const SLOT_KEYS: readonly SlotKey[] = CERTIFICATE_SLOTS;

/** The uploaded photo's address per slot; a slot without one is empty. */
export type Slots = Partial<Record<SlotKey, string>>;

/** The JSON text of the filled slots in slot order, each as "image|" and its address. */
export function applyText(slots: Slots): string {
  const record: Partial<Record<SlotKey, string>> = {};
  for (const key of SLOT_KEYS) {
    const address = slots[key];
    if (address) record[key] = `image|${address}`;
  }
  return JSON.stringify(record);
}

/**
 * One side of the identity card, and besides either both pages of the qualification certificate,
 * or both first pages of the practising certificate, or the title page.
 */
export function canSubmit(slots: Slots): boolean {
  const has = (key: SlotKey) => Boolean(slots[key]);
  const hasIdentity = has('idcard_face') || has('idcard_emblem');
  const hasQualification =
    (has('doctor_certificate_1') && has('doctor_certificate_2')) ||
    (has('medical_certificate_1') && has('medical_certificate_2')) ||
    has('title_certificate');
  return hasIdentity && hasQualification;
}
