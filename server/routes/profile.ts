// The doctor's profile beyond onboarding: the self-description and treated diseases that patients
// see. The My tab's counts are served with the community posts and the evaluations.
import { INTRO_MAX, INTRO_MIN, MAX_TAG_CHARS, MAX_TAGS, tagProblem } from '../../app/service/profileRules';
import type { ServerContext } from '../context';
import { getDoctorByUser, saveDoctor } from '../db/doctors';
import { UserError, type Fields, type Gateway } from '../http/gateway';
import { withFullAvatar } from '../storage/pictures';

/** The self-description: 20 to 200 characters, not counting spaces around it for the minimum. */
export function introField(fields: Fields): string {
  const intro = fields.optionalText('intro', { max: 20000 });
  if (intro === undefined || intro.trim() === '') throw new UserError('请输入擅长描述');
  if (intro.trim().length < INTRO_MIN) throw new UserError(`请输入至少${INTRO_MIN}个字`);
  if (intro.length > INTRO_MAX) throw new UserError(`擅长描述最多${INTRO_MAX}个字`);
  return intro;
}

/** The treated diseases: 1 to 6 tags joined by ",", each 1 to 10 characters; stored trimmed. */
export function illnessField(fields: Fields): string {
  const illness = fields.optionalText('illness', { max: 20000 }) ?? '';
  const tags = illness.trim() === '' ? [] : illness.split(',');
  switch (tagProblem(tags)) {
    case 'noTags':
      throw new UserError('请选择标签');
    case 'emptyTag':
      throw new UserError('疾病标签不能为空');
    case 'tooMany':
      throw new UserError(`最多允许添加${MAX_TAGS}个标签`);
    case 'tooLong':
      throw new UserError(`每个标签最多${MAX_TAG_CHARS}个字`);
    case 'none':
      return tags.map((tag) => tag.trim()).join(',');
  }
}

export function registerProfileRoutes(gw: Gateway, ctx: ServerContext): void {
  const { db } = ctx;

  const doctorOf = (userId: number) => {
    const doctor = getDoctorByUser(db, userId);
    if (!doctor) throw new UserError('请先填写医生信息');
    return doctor;
  };

  gw.operation('POST', 'mztelmora/v1/doctor/basic/intro', { auth: true }, ({ user, fields, request }) => {
    const intro = introField(fields);
    doctorOf(user.userId);
    return withFullAvatar(saveDoctor(db, user.userId, { intro }), ctx, request);
  });

  gw.operation('POST', 'mztelmora/v1/doctor/basic/illness', { auth: true }, ({ user, fields, request }) => {
    const goods_at = illnessField(fields);
    doctorOf(user.userId);
    return withFullAvatar(saveDoctor(db, user.userId, { goods_at }), ctx, request);
  });
}
