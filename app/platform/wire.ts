// The wire's vocabulary: every code and state that the gateway and the IM service send or take, by
// name. The app and the local service both import this file, so each value is written once, here;
// elsewhere a code is named (`RECEIPT_STATUS.waiting`), never spelled (`10`). It sits in the platform
// layer, the lowest that every layer above the kernel may import (the IM client included), and it
// imports nothing. Plain constants only: a name costs nothing but itself, and each table's union
// type is derived from it.

/** The union of the values of a table of codes. */
type ValueOf<T> = T[keyof T];

// ---- The gateway's envelope `{ret, msg, data}` ----

/** `ret` of the response envelope. The app acts on `userError` and `notSignedIn`; the rest end a request as a failure. */
export const RET = {
  /** Success: `data` is the payload. */
  ok: 200,
  /** The user's own mistake (wrong password, wrong SMS code, ...): `msg` is shown as a toast. */
  userError: 1001,
  /** The sign-in is no longer valid (missing, unknown, expired or signed-out token): the app opens Login. */
  notSignedIn: 1005,
  /** Unreadable body, missing or mistyped field. */
  badRequest: 1400,
  /** The `appkey` header is missing or wrong. */
  badAppKey: 1401,
  /** The signature headers are missing, malformed or do not match. */
  badSignature: 1402,
  /** The `timestamp` header is missing or too far from the service's clock. */
  staleTimestamp: 1403,
  /** The `requestid` was used already (a replayed request). */
  replayed: 1404,
  /** No such operation. */
  unknownOperation: 1410,
  /** The body is too large. */
  tooLarge: 1413,
  /** The service failed; the reason is in its log only. */
  internal: 1500,
} as const;
export type Ret = ValueOf<typeof RET>;

// ---- Consultation orders ----

/** `receipt_status` of an order: its acceptance state. */
export const RECEIPT_STATUS = {
  /** Waiting for acceptance ("待接单"). */
  waiting: 10,
  /** Accepted, in consultation ("沟通中"). */
  consulting: 20,
  /** Ended ("已结束"); `order_status` and `pay_status` say how. */
  ended: 30,
} as const;
export type ReceiptStatus = ValueOf<typeof RECEIPT_STATUS>;

/** The `receipt_status` filter of the order list: a state, or `all` for no filter. */
export const RECEIPT_STATUS_FILTER = {
  all: 0,
  waiting: RECEIPT_STATUS.waiting,
  consulting: RECEIPT_STATUS.consulting,
  ended: RECEIPT_STATUS.ended,
} as const;
export type ReceiptStatusFilter = ValueOf<typeof RECEIPT_STATUS_FILTER>;

/** `order_status` of an order: on an ended one, how it ended. */
export const ORDER_STATUS = {
  /** Not ended yet (waiting or in consultation). */
  open: 10,
  /** Returned by the system: the doctor did not accept it within 24 hours of payment. */
  returnedBySystem: 20,
  /** Returned by the doctor ("退单"). */
  returnedByDoctor: 21,
  /** Returned by customer service. */
  returnedByService: 22,
  /** Cancelled by a system operation. */
  cancelledBySystem: 23,
  /** Completed with a summary. */
  completed: 30,
} as const;
export type OrderStatus = ValueOf<typeof ORDER_STATUS>;

/** `pay_status` of an order. */
export const PAY_STATUS = {
  /** On an ended order: the patient cancelled it. */
  cancelled: 10,
  /** Paid: the only state in which an order can be accepted. */
  paid: 20,
} as const;
export type PayStatus = ValueOf<typeof PAY_STATUS>;

// ---- The chat ----

/** `type` of a custom IM message's content. */
export const CUSTOM_TYPE = {
  /** A text with pictures (`msg`, `imgs`): a bubble with thumbnails. */
  textWithPictures: 10,
  /** A start line addressed to the doctor (`msg`): a centred line between two rules. */
  startLine: 20,
  /** A tip addressed to the doctor (`msg`): a tip box. */
  tip: 30,
  /** The close-order signal: addressed to this doctor it is no message, it only raises the end-of-consultation prompt. */
  closeOrder: 31,
} as const;
export type CustomType = ValueOf<typeof CUSTOM_TYPE>;
/** Every custom content type, in order. */
export const CUSTOM_TYPES: readonly CustomType[] = [
  CUSTOM_TYPE.textWithPictures,
  CUSTOM_TYPE.startLine,
  CUSTOM_TYPE.tip,
  CUSTOM_TYPE.closeOrder,
];

/** `type` of a file the chat sends (`IM/sendFileMsg`). */
export const MEDIA_TYPE = {
  picture: 1,
  voice: 2,
} as const;
export type MediaType = ValueOf<typeof MEDIA_TYPE>;

/** `code` of an IM service error (a refused frame, a refused upload), as the IM SDK reports them. */
export const IM_ERROR = {
  /** Sign-in refused: the account or its token is not valid. */
  signInRefused: 302,
  /** The socket or the upload is not signed in. */
  notSignedIn: 401,
  /** Not allowed: another account's message, no conversation with this account, a ticket for another kind of file. */
  forbidden: 403,
  /** No such message or file. */
  notFound: 404,
  /** The consultation is not in progress: its conversation is read-only. */
  readOnly: 410,
  /** The file is too large. */
  tooLarge: 413,
  /** A bad parameter or an unreadable form. */
  badRequest: 414,
  /** The file of a picture upload is no picture. */
  notAPicture: 415,
  /** Too many messages in a short time. */
  tooFast: 416,
  /** The service failed. */
  serverError: 500,
  /** A message can be recalled only within a few minutes of sending. */
  recallExpired: 508,
} as const;
export type ImErrorCode = ValueOf<typeof IM_ERROR>;

// ---- Accounts and doctors ----

/** `sex` of the user and the doctor record; any value but `male` and `notSet` reads as female. */
export const SEX = {
  notSet: -1,
  male: 1,
  female: 2,
} as const;
export type Sex = ValueOf<typeof SEX>;

/** `gender` of a patient (`user_info.gender`); any other value reads as female. */
export const GENDER = {
  male: 1,
  female: 2,
} as const;

/** `certification_status` of the doctor record. */
export const CERTIFICATION_STATUS = {
  /** Not yet verified: the doctor is sent to onboarding. */
  notVerified: 0,
  /** Certificates submitted, waiting for the review. */
  underReview: 1,
  /** Verified: the studio opens its guarded entries. */
  verified: 2,
  /** The review rejected some certificates. Any value but `notVerified` and `verified` is a review state. */
  rejected: 3,
} as const;

/** `status` of one certificate entry; any other value, or none, counts as not yet verified. */
export const CERTIFICATE_STATUS = {
  underReview: 0,
  passed: 1,
  rejected: 2,
} as const;
export type CertificateStatus = ValueOf<typeof CERTIFICATE_STATUS>;

/** `is_open` of the doctor record: whether new consultations are accepted. */
export const IS_OPEN = {
  closed: 0,
  open: 1,
} as const;

// ---- Wallet, evaluations, notices, community ----

/** `bill_type` of a bill; any value but `consultationFee` is a withdrawal. */
export const BILL_TYPE = {
  /** A consultation fee (income). */
  consultationFee: 1,
  /** A withdrawal to the bank card. */
  withdrawal: 2,
} as const;

/** `appeal_state` of an evaluation; a missing value counts as `none`. */
export const APPEAL_STATE = {
  none: 0,
  underReview: 1,
  decided: 2,
} as const;
export type AppealState = ValueOf<typeof APPEAL_STATE>;

/** The categories of the message center's notices (`type` of `getMessageList`, keys of `getLastMessage`). */
export const NOTICE_TYPES = ['order', 'wallet', 'system'] as const;
export type NoticeType = (typeof NOTICE_TYPES)[number];

/** `status` of a notice of the message center; any value but `unread` is read. */
export const NOTICE_STATUS = {
  unread: 1,
  read: 2,
} as const;

/** `flag` of a topic. */
export const TOPIC_FLAG = {
  new: 1,
  recommended: 2,
  hot: 3,
} as const;

/** `action` of a banner: what its `param` opens. */
export const BANNER_ACTION = {
  /** A web page at `param`. */
  webPage: 1,
  /** The post whose `content_id` is `param`. */
  post: 10,
  /** An article (no screen of this app). */
  article: 12,
  /** A doctor's page (no screen of this app). */
  doctor: 21,
} as const;
