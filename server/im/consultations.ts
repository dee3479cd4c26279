// Who may talk to whom: the doctor of an order and its patient. A patient's IM account is the order's
// `user_id`, a doctor's the `openid` of the doctor's account.
import { nowSeconds, type Db } from '../db';
import { findAccountByMobile, getAccount } from '../db/accounts';
import { getDoctor, getDoctorByOpenid, getDoctorByUser } from '../db/doctors';
import { addNotice, ensureNoticeSchema, newOrderNotice } from '../db/notices';
import { getOrder, getPatient, insertOrder, upsertPatient } from '../db/orders';
import type { Parties } from './patient';
import { GENDER, RECEIPT_STATUS } from '../../app/platform/wire';

export interface Consultations {
  /** The patient's IM account and the doctor's `openid` of an order. */
  parties(orderNo: string): Parties | undefined;
  /** Whether the patient account holds an order with the doctor. */
  isPatientOf(doctorOpenid: string, patient: string): boolean;
  /** Whether an order of the patient with the doctor is in consultation: only then may they write. */
  isInConsultation(doctorOpenid: string, patient: string): boolean;
  /** The IM account (`openid`) of the doctor named by `openid` or mobile number; undefined for no such doctor. */
  accountOf(doctor: string): string | undefined;
  /** The doctor's orders (named by `openid` or mobile number), newest payment first; undefined for no such doctor. */
  ordersOf(
    doctor: string,
  ): { order_no: string; user_id: string; receipt_status: number; order_status: number; pay_status: number; patient: string }[] | undefined;
  /**
   * A new paid order, waiting for acceptance (or, with `accepted`, already in consultation), for the
   * doctor named by `openid` or mobile number, with its order notice for the doctor; undefined when
   * there is no such doctor.
   */
  createPaidOrder(doctor: string, patient?: string, accepted?: boolean): { order_no: string; user_id: string } | undefined;
}

const NEW_PATIENT_NAMES = ['李明', '王芳', '张伟', '刘洋', '陈静', '杨帆'];
const NEW_ORDER_REMARKS = [
  '最近一周反复低烧，想咨询一下需要做哪些检查。',
  '服药后有些头晕，请问需要调整用药吗？',
  '体检结果有几项偏高，想请医生看看。',
];

export function orderConsultations(db: Db): Consultations {
  ensureNoticeSchema(db);
  const linked = db.prepare('SELECT 1 FROM orders WHERE doctor_id = ? AND user_id = ? LIMIT 1');
  const consulting = db.prepare('SELECT 1 FROM orders WHERE doctor_id = ? AND user_id = ? AND receipt_status = ? LIMIT 1');
  const lastPatient = db.prepare('SELECT COALESCE(MAX(user_id), 100000) AS id FROM patients');
  const ordersOfDoctor = db.prepare(
    `SELECT o.order_no, o.user_id, o.receipt_status, o.order_status, o.pay_status, p.name FROM orders o JOIN patients p ON p.user_id = o.user_id
     WHERE o.doctor_id = ? ORDER BY o.pay_time DESC, o.order_no DESC`,
  );

  const doctorNamed = (name: string) => {
    const byMobile = /^1\d{10}$/.test(name) ? findAccountByMobile(db, name) : null;
    return byMobile ? getDoctorByUser(db, byMobile.id) : getDoctorByOpenid(db, name);
  };

  return {
    parties(orderNo) {
      const order = getOrder(db, orderNo);
      const doctor = order && getDoctor(db, order.doctor_id);
      const account = doctor && getAccount(db, doctor.user_id);
      return account ? { user_id: String(order.user_id), doctor: account.openid } : undefined;
    },

    isPatientOf(doctorOpenid, patient) {
      if (!/^\d{1,15}$/.test(patient)) return false;
      const doctor = getDoctorByOpenid(db, doctorOpenid);
      return !!doctor && !!linked.get(doctor.id, Number(patient));
    },

    accountOf(doctorName) {
      const doctor = doctorName ? doctorNamed(doctorName) : null;
      return doctor ? getAccount(db, doctor.user_id)?.openid : undefined;
    },

    isInConsultation(doctorOpenid, patient) {
      if (!/^\d{1,15}$/.test(patient)) return false;
      const doctor = getDoctorByOpenid(db, doctorOpenid);
      return !!doctor && !!consulting.get(doctor.id, Number(patient), RECEIPT_STATUS.consulting);
    },

    ordersOf(doctorName) {
      const doctor = doctorNamed(doctorName);
      if (!doctor) return undefined;
      const rows = ordersOfDoctor.all(doctor.id) as {
        order_no: string;
        user_id: number;
        receipt_status: number;
        order_status: number;
        pay_status: number;
        name: string;
      }[];
      return rows.map((r) => ({
        order_no: r.order_no,
        user_id: String(r.user_id),
        receipt_status: r.receipt_status,
        order_status: r.order_status,
        pay_status: r.pay_status,
        patient: r.name,
      }));
    },

    createPaidOrder(doctorName, patient, accepted = false) {
      const doctor = doctorNamed(doctorName);
      if (!doctor) return undefined;
      // The order and its notice are stored together or not at all.
      const order = db.transaction(() => {
        let userId = patient && /^\d{1,15}$/.test(patient) ? Number(patient) : undefined;
        if (userId === undefined || !getPatient(db, userId)) {
          userId ??= (lastPatient.get() as { id: number }).id + 1;
          const n = userId % NEW_PATIENT_NAMES.length;
          upsertPatient(db, {
            user_id: userId,
            name: NEW_PATIENT_NAMES[n],
            age: 25 + (userId % 30),
            gender: userId % 2 === 0 ? GENDER.male : GENDER.female,
          });
        }
        const created = insertOrder(db, {
          doctorId: doctor.id,
          userId,
          receipt_status: accepted ? RECEIPT_STATUS.consulting : RECEIPT_STATUS.waiting,
          receipt_time: accepted ? nowSeconds() : null,
          order_price: doctor.order_price,
          buyer_remark: NEW_ORDER_REMARKS[userId % NEW_ORDER_REMARKS.length],
        });
        addNotice(db, newOrderNotice(doctor.user_id, created));
        return created;
      })();
      return { order_no: order.order_no, user_id: String(order.user_id) };
    },
  };
}
