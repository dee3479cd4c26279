// The doctor, the studio and the notices (consultation service).
import { get, postXFrom, put, type FormFields } from '../request';
import type {
  BankCardRecord,
  CommentCount,
  DoctorRecord,
  EvaluationRecord,
  EvaluationTag,
  JobTitle,
  MessageSummary,
  NoticeRecord,
  PageRecord,
  StudioStatistics,
} from '../records';
import type { ApiResult } from '../result';
import { M, segment, typed, withQuery } from './paths';

type Id = string | number;

/** GET M doctor/basic: the doctor record. */
export function getDoctorInfo(): Promise<ApiResult<DoctorRecord>> {
  return typed(get(M('doctor/basic')));
}

/** POST-F M doctor/basic with the doctor fields to change. */
export function updateDoctorInfo(fields: FormFields): Promise<ApiResult<DoctorRecord>> {
  return typed(postXFrom(M('doctor/basic'), fields));
}

/** POST-F M doctor/basic/intro with `intro`. */
export function setDoctorIntro(fields: { intro: string } & FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(M('doctor/basic/intro'), fields);
}

/** POST-F M doctor/basic/illness with `illness`. */
export function setDoctorIllness(fields: { illness: string } & FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(M('doctor/basic/illness'), fields);
}

/** POST-F M doctor/basic/sales with `open` and, optionally, `price` (fen). */
export function setDoctorStatus(fields: { open: number | string; price?: number | string } & FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(M('doctor/basic/sales'), fields);
}

/** GET M hospital/jobtitle. */
export function getJobTitleList(): Promise<ApiResult<JobTitle[]>> {
  return typed(get(M('hospital/jobtitle')));
}

/** PUT M doctor/camsg/ack: the review result has been seen. */
export function ackDoctorMsg(): Promise<ApiResult<unknown>> {
  return put(M('doctor/camsg/ack'));
}

/** GET M doctor/studio/statistics: the studio figures. */
export function getDoctorStatistic(): Promise<ApiResult<StudioStatistics>> {
  return typed(get(M('doctor/studio/statistics')));
}

/** GET M doctor/basic/bank. */
export function getBankCard(): Promise<ApiResult<BankCardRecord>> {
  return typed(get(M('doctor/basic/bank')));
}

/** POST-F M doctor/basic/bank with `name`, `mobile`, `card_no`, `bank_name`. */
export function setBankCard(
  fields: { name: string; mobile: string; card_no: string; bank_name: string } & FormFields,
): Promise<ApiResult<BankCardRecord>> {
  return typed(postXFrom(M('doctor/basic/bank'), fields));
}

/** GET M doctor/comment/count. */
export function getCommentCount(): Promise<ApiResult<CommentCount>> {
  return typed(get(M('doctor/comment/count')));
}

/** GET M doctor/info/{doctor_id}/comment?page&count[&tag]. */
export function getDoctorCommentList(params: {
  doctor_id: Id;
  page?: number;
  count?: number;
  tag?: string;
}): Promise<ApiResult<PageRecord<EvaluationRecord>>> {
  const { doctor_id, page = 1, count = 20, tag } = params;
  return typed(
    get(
      withQuery(
        M(`doctor/info/${segment(doctor_id)}/comment`),
        [
          ['page', page],
          ['count', count],
        ],
        [['tag', tag]],
      ),
    ),
  );
}

/** GET M doctor/info/{doctor_id}/comment/tag. */
export function getDoctorTag(params: { doctor_id: Id }): Promise<ApiResult<EvaluationTag[]>> {
  return typed(get(M(`doctor/info/${segment(params.doctor_id)}/comment/tag`)));
}

/** POST-F M doctor/order/comment/appeal with `comment_id`, `appeal_content`. */
export function commitAppealReason(fields: { comment_id: Id; appeal_content: string } & FormFields): Promise<ApiResult<unknown>> {
  return postXFrom(M('doctor/order/comment/appeal'), fields);
}

/** GET M message/count: the message summary by category. */
export function getLastMessage(): Promise<ApiResult<MessageSummary>> {
  return typed(get(M('message/count')));
}

/** GET M message?page&count&type. */
export function getMessageList(params: { page?: number; count?: number; type: string }): Promise<ApiResult<PageRecord<NoticeRecord>>> {
  const { page = 1, count = 50, type } = params;
  return typed(
    get(
      withQuery(M('message'), [
        ['page', page],
        ['count', count],
        ['type', type],
      ]),
    ),
  );
}

/** POST-F M message/ack/{id}, no fields; takes the message id itself. */
export function ackMessage(id: Id): Promise<ApiResult<unknown>> {
  return postXFrom(M(`message/ack/${segment(id)}`));
}
