// Patients' evaluations of a doctor (the doctor is named by the account id, as the doctor record's
// `user_id`), their tags, the signed-in doctor's counts, and the doctor's appeal against one of them.
import type { ServerContext } from '../context';
import { getDoctorByUser } from '../db/doctors';
import {
  ALL_TAGS,
  countEvaluations,
  countUnevaluated,
  ensureEvaluationSchema,
  fileAppeal,
  listEvaluations,
  tagCounts,
} from '../db/evaluations';
import { UserError, type Gateway } from '../http/gateway';

const APPEAL_MAX = 200;

export function registerEvaluationRoutes(gw: Gateway, ctx: ServerContext): void {
  const { db } = ctx;
  ensureEvaluationSchema(db);

  const doctorNamed = (userId: number) => {
    const doctor = getDoctorByUser(db, userId);
    if (!doctor) throw new UserError('医生不存在');
    return doctor;
  };

  gw.operation('GET', 'mztelmora/v1/doctor/comment/count', { auth: true }, ({ user }) => {
    const doctor = getDoctorByUser(db, user.userId);
    if (!doctor) return { total_count: 0, auto_count: 0 };
    return { total_count: countEvaluations(db, doctor.id), auto_count: countUnevaluated(db, doctor.id) };
  });

  // The evaluations carry patients' names and order numbers: this service serves the doctor's app,
  // so a doctor reads only their own; another doctor's are answered as unknown.
  gw.operation('GET', 'mztelmora/v1/doctor/info/:doctor_id/comment', { auth: true }, ({ params, query, user }) => {
    const named = params.int('doctor_id', { min: 1 });
    if (named !== user.userId) throw new UserError('医生不存在');
    const doctor = doctorNamed(named);
    const page = query.optionalInt('page', { min: 1, max: 100000 }) ?? 1;
    const count = query.optionalInt('count', { min: 1, max: 100 }) ?? 20;
    const tag = (query.optionalText('tag', { max: 20 }) ?? ALL_TAGS).trim();
    return listEvaluations(db, doctor.id, tag, page, count);
  });

  gw.operation('GET', 'mztelmora/v1/doctor/info/:doctor_id/comment/tag', { auth: true }, ({ params }) =>
    tagCounts(db, doctorNamed(params.int('doctor_id', { min: 1 })).id),
  );

  gw.operation('POST', 'mztelmora/v1/doctor/order/comment/appeal', { auth: true }, ({ user, fields }) => {
    const doctor = getDoctorByUser(db, user.userId);
    const commentId = fields.int('comment_id', { min: 1 });
    const content = fields.text('appeal_content', { max: APPEAL_MAX * 4 }).trim();
    if (content === '') throw new UserError('请填写申诉原因');
    if (content.length > APPEAL_MAX) throw new UserError(`申诉原因不能超过${APPEAL_MAX}字`);
    const result = doctor ? fileAppeal(db, doctor.id, commentId, content) : 'unknown';
    // Another doctor's evaluation is answered as unknown.
    if (result === 'unknown') throw new UserError('评价不存在');
    if (result === 'taken') throw new UserError('该评价已申诉，请勿重复提交');
  });
}
