// Certification review by the service's staff: passes or rejects the certificates a doctor submitted,
// all of them or those of one kind.
import type { Db } from './db';
import { findAccountByMobile } from './db/accounts';
import { CERTIFICATE_STATUS, CERTIFICATION_STATUS } from '../app/platform/wire';
import {
  CERTIFICATE_KINDS,
  getDoctorByUser,
  listCertificates,
  saveDoctor,
  setReviewReason,
  settlePendingCertificates,
  type CertificateKind,
  type DoctorRecord,
} from './db/doctors';

export type ReviewResult = 'pass' | 'reject';

export class ReviewError extends Error {}

export function isCertificateKind(value: unknown): value is CertificateKind {
  return typeof value === 'string' && (CERTIFICATE_KINDS as readonly string[]).includes(value);
}

/**
 * Whether the entries make the doctor certified: an identity card passed, and a certificate of
 * another kind passed.
 */
function isCertified(db: Db, userId: number): boolean {
  const passed = listCertificates(db, userId).filter((entry) => entry.status === CERTIFICATE_STATUS.passed);
  return passed.some((e) => e.ca_item.startsWith('idcard')) && passed.some((e) => !e.ca_item.startsWith('idcard'));
}

/** Whether the newest entry of some kind is rejected. */
function hasRejectedKind(db: Db, userId: number): boolean {
  const entries = listCertificates(db, userId);
  return CERTIFICATE_KINDS.some((kind) => entries.filter((e) => e.ca_item.startsWith(kind)).at(-1)?.status === CERTIFICATE_STATUS.rejected);
}

/**
 * Settles the doctor's certificates that wait for review: all of them, or with `kind` only those of
 * that kind. Passing everything makes the doctor verified; rejecting marks the doctor rejected and
 * raises `ca_msg_status` too, which the app acknowledges with ackDoctorMsg. A doctor already verified
 * stays verified when a later certificate is rejected: only that certificate shows as rejected, and no
 * review notice is raised (the app would word it as a pass).
 *
 * A review of one kind decides about the doctor only once nothing waits for review any more: verified
 * when an identity card and another kind have passed, rejected when the newest entry of some kind is
 * rejected, otherwise not yet verified.
 */
export function reviewDoctor(db: Db, mobile: string, result: ReviewResult, reason = '', kind?: CertificateKind): DoctorRecord {
  return db.transaction(() => {
    const account = findAccountByMobile(db, mobile);
    if (!account) throw new ReviewError(`no account with the number ${mobile}`);
    const doctor = getDoctorByUser(db, account.id);
    if (!doctor) throw new ReviewError(`the account ${mobile} has no doctor record yet`);
    const status = result === 'pass' ? CERTIFICATE_STATUS.passed : CERTIFICATE_STATUS.rejected;
    const settled = settlePendingCertificates(db, account.id, status, result === 'reject' ? reason : '', kind);
    if (settled === 0) {
      throw new ReviewError(`the doctor ${mobile} has no ${kind ? `${kind} ` : ''}certificates waiting for review`);
    }
    if (result === 'reject') setReviewReason(db, account.id, reason);
    else if (!kind) setReviewReason(db, account.id, '');
    const verified = doctor.certification_status === CERTIFICATION_STATUS.verified;
    if (kind) {
      const waiting = listCertificates(db, account.id).some((entry) => entry.status === CERTIFICATE_STATUS.underReview);
      if (waiting || (verified && result === 'reject')) return getDoctorByUser(db, account.id)!;
      if (isCertified(db, account.id)) {
        if (!hasRejectedKind(db, account.id)) setReviewReason(db, account.id, '');
        return saveDoctor(db, account.id, { certification_status: CERTIFICATION_STATUS.verified, ca_msg_status: true });
      }
      if (hasRejectedKind(db, account.id))
        return saveDoctor(db, account.id, { certification_status: CERTIFICATION_STATUS.rejected, ca_msg_status: true });
      return saveDoctor(db, account.id, { certification_status: CERTIFICATION_STATUS.notVerified });
    }
    if (result === 'pass') return saveDoctor(db, account.id, { certification_status: CERTIFICATION_STATUS.verified, ca_msg_status: true });
    if (verified) return getDoctorByUser(db, account.id)!;
    return saveDoctor(db, account.id, { certification_status: CERTIFICATION_STATUS.rejected, ca_msg_status: true });
  })();
}
