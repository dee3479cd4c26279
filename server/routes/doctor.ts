// Doctor records, job titles, the review-result notice and the studio figures.
import type { ServerContext } from '../context';
import { updateAccount } from '../db/accounts';
import {
  doctorWithIdCard,
  ensureIdCardIndex,
  getDoctorByUser,
  getJobTitle,
  listJobTitles,
  saveDoctor,
  type DoctorFields,
  type DoctorRecord,
} from '../db/doctors';
import { returnOverdueOrders } from '../db/orderLifecycle';
import { completedIncomeSince, countOrders } from '../db/orders';
import { nowSeconds } from '../db';
import { monthStart } from '../db/time';
import { BadRequest, UserError, type Fields, type Gateway, type SignedInUser } from '../http/gateway';
import { withFullAvatar } from '../storage/pictures';
import { ID_CARD_PATTERN, isRealName, PERSONAL_INFO_MAX } from '../../app/service/profileRules';
import { CERTIFICATION_STATUS, RECEIPT_STATUS } from '../../app/platform/wire';
import { avatarField, mobileField } from './account';
import type { FastifyRequest } from 'fastify';

/**
 * These are request field names, hence `jobtitle` here and `jobtitle_id` among the verified
 * fields. They are checked only while the account has no doctor record, and only for presence;
 * `doctorFields` has refused blank values by then.
 */
const REQUIRED_AT_ONBOARDING = ['name', 'id_card_no', 'hospital', 'department', 'jobtitle'] as const;

/** The fields a verification vouches for: once verified, only a new certification may change them. */
const VERIFIED_FIELDS = ['name', 'id_card_no', 'hospital', 'department', 'jobtitle_id'] as const;

export const VERIFIED_FIELDS_LOCKED = '认证通过后不能直接修改姓名、身份证号码、所属医院、所属科室和医生职称，如需修改请重新认证';
export const ID_CARD_TAKEN = '该身份证号码已被其他账号使用';

/** Refuses a change of what the verification vouched for; the same values again are no change. */
function checkVerifiedFields(existing: DoctorRecord, changes: DoctorFields): void {
  if (existing.certification_status !== CERTIFICATION_STATUS.verified) return;
  // Keyed by the names used in `DoctorFields`, which differ from the record's for the job title.
  // The `Record` type makes the compiler demand an entry for each name added to `VERIFIED_FIELDS`.
  const held: Record<(typeof VERIFIED_FIELDS)[number], string | number | null> = {
    name: existing.name,
    id_card_no: existing.id_card_no,
    hospital: existing.hospital,
    department: existing.department,
    jobtitle_id: existing.jobtitle,
  };
  // An undefined value means the field was not sent. A verified doctor can thus resend the whole
  // form to change, say, the avatar, as long as the locked values are equal.
  if (VERIFIED_FIELDS.some((field) => changes[field] !== undefined && changes[field] !== held[field]))
    throw new UserError(VERIFIED_FIELDS_LOCKED);
}

/**
 * Absent gives undefined and leaves the field alone, while a value that is blank after trimming is
 * an error. Length is counted in code points, so a rare character such as "𠮷" counts once where
 * `length` would say 2.
 */
function requiredText(fields: Fields, name: string, label: string, max: number): string | undefined {
  const value = fields.optionalText(name, { max: 2000 })?.trim();
  if (value === '') throw new UserError(`请填写${label}`);
  if (value !== undefined && [...value].length > max) throw new UserError(`${label}不能超过${max}个字`);
  return value;
}

/**
 * Validates what was sent and gathers it into one set of changes without saving the record. Text
 * fields that were not sent are still present as keys holding undefined, so callers must compare
 * with undefined and not test for the key.
 */
function doctorFields(ctx: ServerContext, request: FastifyRequest, fields: Fields, user: SignedInUser): DoctorFields {
  const { db } = ctx;
  const changes: DoctorFields = {};
  changes.name = requiredText(fields, 'name', '姓名', PERSONAL_INFO_MAX.name);
  if (changes.name !== undefined && !isRealName(changes.name)) throw new UserError('姓名只能包含中文或英文字母、“·”和空格');
  const idCard = requiredText(fields, 'id_card_no', '身份证号码', PERSONAL_INFO_MAX.id_card_no);
  if (idCard !== undefined) {
    if (!ID_CARD_PATTERN.test(idCard)) throw new UserError('身份证号码格式不正确');
    // Upper case gives a final "x" and "X" one spelling, which both the search for another account
    // with the number and the comparison with a verified record depend on.
    changes.id_card_no = idCard.toUpperCase();
  }
  changes.hospital = requiredText(fields, 'hospital', '所属医院', PERSONAL_INFO_MAX.hospital);
  changes.department = requiredText(fields, 'department', '所属科室', PERSONAL_INFO_MAX.department);
  const jobtitle = fields.optionalInt('jobtitle', { min: 1 });
  // A number must name a known job title. A field that is present but yields no number is refused
  // too, so it cannot pass as "not sent" and slip by the onboarding check, which looks only at
  // presence.
  if (jobtitle !== undefined) {
    if (!getJobTitle(db, jobtitle)) throw new UserError('请选择医生职称');
    changes.jobtitle_id = jobtitle;
  } else if (fields.has('jobtitle')) {
    throw new UserError('请选择医生职称');
  }
  // A sent number is validated; otherwise a submitted name brings the account's own number along.
  // With neither, the stored number is not touched.
  if (fields.has('mobile')) changes.mobile = mobileField(fields);
  else if (changes.name !== undefined) changes.mobile = user.mobile;
  const avatar = avatarField(ctx, request, fields, user);
  if (avatar !== undefined) changes.avatar = avatar;
  return changes;
}

/**
 * 12345 fen reads as "123.45".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

/** The optional `price`: a whole number of fen from 0 to `maxFen`; anything else is the doctor's mistake. */
function priceField(fields: Fields, maxFen: number): number | undefined {
  const raw = fields.optionalText('price', { max: 32 })?.trim();
  if (raw === undefined || raw === '') return undefined;
  // Catches "-5" for its own message; "-abc" falls through to the format error.
  if (/^-\d/.test(raw)) throw new UserError('咨询单价不能为负数');
  // "500", "500." and "500.00" all give 500. "500.5" is told that the price must be whole fen, and
  // "1e3" or "abc" that the format is wrong.
  const whole = /^(\d+)(?:\.0*)?$/.exec(raw);
  if (!whole) throw new UserError(/^\d+\.\d+$/.test(raw) ? '咨询单价须为整数分' : '咨询单价格式不正确');
  const fen = Number(whole[1]);
  // The safe-integer test covers digit strings too long for `Number` to hold exactly; they get the
  // same answer as a price above the maximum.
  if (!Number.isSafeInteger(fen) || fen > maxFen) throw new UserError(`咨询单价不能超过${yuan(maxFen)}元`);
  return fen;
}

export function registerDoctorRoutes(gw: Gateway, ctx: ServerContext): void {
  const { db } = ctx;
  // A failed index does not stop the start. Uniqueness then rests on the lookup made in the
  // transaction of the save route.
  if (!ensureIdCardIndex(db)) ctx.log.warn('doctor records share an identity number; new writes are checked, the ones held stay');

  // No data for an account that has no doctor record yet.
  gw.operation('GET', 'mztelmora/v1/doctor/basic', { auth: true }, ({ user, request }) => {
    const doctor = getDoctorByUser(db, user.userId);
    return doctor ? withFullAvatar(doctor, ctx, request) : undefined;
  });

  gw.operation('POST', 'mztelmora/v1/doctor/basic', { auth: true }, ({ user, fields, request }) => {
    const changes = doctorFields(ctx, request, fields, user);
    const existing = getDoctorByUser(db, user.userId);
    if (!existing) {
      // Reports the first missing field in the order of the list, not all of them.
      const missing = REQUIRED_AT_ONBOARDING.find((name) => !fields.has(name));
      if (missing) throw new BadRequest(`缺少字段 ${missing}`);
    }
    if (existing) checkVerifiedFields(existing, changes);
    // The identity lookup, the doctor record and the account change share one transaction: a throw
    // at any step leaves neither record half updated.
    return db.transaction(() => {
      // An identity number belongs to one account.
      if (changes.id_card_no !== undefined && doctorWithIdCard(db, changes.id_card_no, user.userId)) throw new UserError(ID_CARD_TAKEN);
      const doctor = saveDoctor(db, user.userId, changes);
      // The account has filled in its doctor information.
      updateAccount(db, user.userId, { isnew: false, ...(changes.avatar !== undefined ? { avatar: changes.avatar } : {}) });
      return withFullAvatar(doctor, ctx, request);
    })();
  });

  // The accepting switch and the price of one consultation in fen; without `price` the price stays.
  gw.operation('POST', 'mztelmora/v1/doctor/basic/sales', { auth: true }, ({ user, fields }) => {
    if (!getDoctorByUser(db, user.userId)) throw new UserError('请先完善医生信息');
    const open = fields.int('open');
    if (open !== 0 && open !== 1) throw new BadRequest('字段 open 应为 0 或 1');
    const price = priceField(fields, ctx.config.orderPriceMaxFen);
    // `order_price` is left out entirely when no price came, so switching `open` alone does not
    // overwrite it.
    return saveDoctor(db, user.userId, { is_open: open, ...(price !== undefined ? { order_price: price } : {}) });
  });

  gw.operation('GET', 'mztelmora/v1/hospital/jobtitle', { auth: 'optional' }, () => listJobTitles(db));

  gw.operation('PUT', 'mztelmora/v1/doctor/camsg/ack', { auth: true }, ({ user }) => {
    // An account without a doctor record gets the same answer, and nothing is written.
    if (getDoctorByUser(db, user.userId)) saveDoctor(db, user.userId, { ca_msg_status: false });
  });

  gw.operation('GET', 'mztelmora/v1/doctor/studio/statistics', { auth: true }, ({ user }) => {
    const doctor = getDoctorByUser(db, user.userId);
    if (!doctor) return { monthIncome: 0, unacceptOrderCount: 0 };
    // The waiting count agrees with the order list: overdue orders are returned first.
    returnOverdueOrders(db, doctor.id);
    return {
      monthIncome: completedIncomeSince(db, doctor.id, monthStart(nowSeconds())),
      unacceptOrderCount: countOrders(db, doctor.id, RECEIPT_STATUS.waiting),
    };
  });
}
