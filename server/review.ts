// Certification review by the service's staff: passes or rejects the certificates a doctor submitted.
import type { Db } from './db';
import { findAccountByMobile } from './db/accounts';
import { CERT_ENTRY, CERTIFICATION, getDoctorByUser, saveDoctor, setReviewReason, settlePendingCertificates, type DoctorRecord } from './db/doctors';

export type ReviewResult = 'pass' | 'reject';

export class ReviewError extends Error {}

/**
 * Settles every certificate of the doctor that waits for review. Passing makes the doctor verified;
 * rejecting marks the doctor rejected and raises `ca_msg_status` too, which the app acknowledges with
 * ackDoctorMsg. A doctor already verified stays verified when a later certificate is rejected: only that
 * certificate shows as rejected, and no review notice is raised (the app would word it as a pass).
 */
export function reviewDoctor(db: Db, mobile: string, result: ReviewResult, reason = ''): DoctorRecord {
  return db.transaction(() => {
    const account = findAccountByMobile(db, mobile);
    if (!account) throw new ReviewError(`no account with the number ${mobile}`);
    const doctor = getDoctorByUser(db, account.id);
    if (!doctor) throw new ReviewError(`the account ${mobile} has no doctor record yet`);
    const settled = settlePendingCertificates(db, account.id, result === 'pass' ? CERT_ENTRY.passed : CERT_ENTRY.rejected, result === 'reject' ? reason : '');
    if (settled === 0) throw new ReviewError(`the doctor ${mobile} has no certificates waiting for review`);
    if (result === 'pass') {
      setReviewReason(db, account.id, '');
      return saveDoctor(db, account.id, { certification_status: CERTIFICATION.verified, ca_msg_status: true });
    }
    setReviewReason(db, account.id, reason);
    if (doctor.certification_status === CERTIFICATION.verified) return getDoctorByUser(db, account.id)!;
    return saveDoctor(db, account.id, { certification_status: CERTIFICATION.rejected, ca_msg_status: true });
  })();
}
