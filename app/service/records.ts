// The service's records as the app and the local service both see them.

// Pictures of the device and messages of the IM service are the platform's records.
export type { ImCustomContent, ImFile, ImMessage, ImMessageType, PictureRecord } from '../platform/records';

// The community's records (posts, comments, topics, circles, banners, its messages and figures).
export type {
  BannerRecord,
  CommentRecord,
  CommunityMessageRecord,
  CommunityStatistics,
  CommunityUser,
  PostRecord,
  SectionRecord,
  TopicRecord,
  UnreadCount,
} from './communityRecords';

// ---- Service access: records the API catalogue hands back (fields as the service sends them) ----

/** Token record as sign-in, registration and renewal return it; `createTime` is added by the app. */
export interface TokenRecord {
  access_token: string;
  refresh_token: string;
  /** Lifetime of the access token in seconds, counted from `createTime`. */
  expire_in: number;
  /** Unix time in seconds at which the app saved the record. */
  createTime?: number;
  [field: string]: unknown;
}

/** The signed-in account (`getUserInfo`, and `userinfo` of the login reply). */
export interface UserRecord {
  /** The account has not yet filled in its doctor information (true, 1, "1" or "true"; see isYes). */
  isnew?: boolean | number | string;
  mobile?: string;
  avatar?: string;
  /** `SEX`: not set, male; other values female. */
  sex?: number | string;
  /** Account name for the IM SDK. */
  openid?: string;
  [field: string]: unknown;
}

export interface NamedInfo {
  name?: string;
  [field: string]: unknown;
}

/** The doctor's professional record (`getDoctorInfo`). */
export interface DoctorRecord {
  /** `CERTIFICATION_STATUS`: not yet verified, verified, other values review states. */
  certification_status?: number | string;
  /** A review result waits to be acknowledged. */
  ca_msg_status?: boolean | number;
  user_id?: number | string;
  name?: string;
  sex?: number | string;
  avatar?: string;
  id_card_no?: string;
  intro?: string;
  /** Treated diseases, tag texts joined by ",". */
  goods_at?: string;
  hospital_info?: NamedInfo;
  department_info?: NamedInfo;
  titles_info?: NamedInfo;
  /** Percentage of good evaluations, 0 to 100. */
  applause_rate?: number | string;
  /** `IS_OPEN.open` while new consultations are accepted. */
  is_open?: number | string;
  /** Price of one consultation in fen. */
  order_price?: number | string;
  [field: string]: unknown;
}

/** `data` of the login and registration replies. */
export interface LoginReply {
  authtoken: TokenRecord;
  userinfo: UserRecord;
  isnew?: boolean | number | string;
  [field: string]: unknown;
}

export interface JobTitle {
  jobtitle_id: number | string;
  name: string;
}

/** `data` of every paged list request. */
export interface PageRecord<T> {
  list?: T[];
  page?: number;
  count?: number;
  total_count?: number;
  total_page?: number;
  [field: string]: unknown;
}

/** Studio figures (`getDoctorStatistic`). */
export interface StudioStatistics {
  /** This month's income in fen. */
  monthIncome?: number;
  unacceptOrderCount?: number;
  [field: string]: unknown;
}

export interface MessageSummaryEntry {
  count?: number;
  ctime?: string;
  last_message?: string;
  [field: string]: unknown;
}

/** Message summary by category (`getLastMessage`). */
export interface MessageSummary {
  order?: MessageSummaryEntry;
  wallet?: MessageSummaryEntry;
  system?: MessageSummaryEntry;
  [category: string]: MessageSummaryEntry | undefined;
}

/** A notice of the message center (`getMessageList`). */
export interface NoticeRecord {
  message_id: number | string;
  title?: string;
  message?: string;
  ctime?: string;
  /** `NOTICE_STATUS.unread`; any other value read. */
  status?: number | string;
  /** For order messages: the order number. */
  param?: string;
  [field: string]: unknown;
}

/** A consultation order (`getOrderList` items, `getOrderDetail`). */
export interface OrderRecord {
  order_no: string;
  /** `RECEIPT_STATUS`: waiting for acceptance, in consultation, ended. */
  receipt_status: number;
  /** `ORDER_STATUS`: on an ended order, how it ended. */
  order_status?: number;
  /** `PAY_STATUS`. */
  pay_status?: number;
  pay_time?: string;
  receipt_time?: string;
  user_id?: number | string;
  user_info?: { avatar?: string; age?: number | string; gender?: number | string; [field: string]: unknown };
  patient_info?: { name?: string; [field: string]: unknown };
  buyer_remark?: string;
  pic_list?: { pic_url: string; [field: string]: unknown }[];
  summary?: string;
  doctor_remark?: string;
  [field: string]: unknown;
}

/** A bulletin, in lists and as `getBulletinDetail` gives it. */
export interface BulletinRecord {
  content_id?: number | string;
  title?: string;
  /** HTML text. */
  content?: string;
  imgs?: string[];
  ctime?: string;
  user?: { nickname?: string; [field: string]: unknown };
  pvcount?: number;
  likecount?: number;
  islike?: boolean | number;
  iscollect?: boolean | number;
  [field: string]: unknown;
}

export interface WalletRecord {
  balance?: number;
  daily_withdraw_limit?: number;
  total_income?: number;
  total_withdraw?: number;
  [field: string]: unknown;
}

export interface BillRecord {
  /** Month as "YYYYMM". */
  cycle: string;
  /** `BILL_TYPE.consultationFee`; other values withdrawals. */
  bill_type: number | string;
  body?: string;
  amount: number;
  create_time?: string;
  order_no?: string;
  [field: string]: unknown;
}

export interface BankCardRecord {
  name?: string;
  card_no?: string;
  bank_name?: string;
  mobile?: string;
  [field: string]: unknown;
}

/** The certificate photo slots, in screen and submission order: the keys of `apply` and `ca_item`. */
export const CERTIFICATE_SLOTS = [
  'idcard_face',
  'idcard_emblem',
  'doctor_certificate_1',
  'doctor_certificate_2',
  'medical_certificate_1',
  'medical_certificate_2',
  'medical_certificate_3',
  'title_certificate',
] as const;
export type CertificateSlot = (typeof CERTIFICATE_SLOTS)[number];

/** The certificate kinds: an entry belongs to the kind whose key its `ca_item` begins with. */
export const CERTIFICATE_KINDS = ['idcard', 'doctor', 'medical', 'title'] as const;
export type CertificateKind = (typeof CERTIFICATE_KINDS)[number];

/** A certificate entry (`getCertification`). */
export interface CertificationEntry {
  ca_item: string;
  /** `CERTIFICATE_STATUS`: under review, passed, rejected. */
  status?: number | string;
  ca_content?: string;
  ca_type?: string;
  [field: string]: unknown;
}

/** `getCommentCount`. */
export interface CommentCount {
  total_count?: number;
  auto_count?: number;
  [field: string]: unknown;
}

/** A patient's evaluation (`getDoctorCommentList`). */
export interface EvaluationRecord {
  id: number | string;
  score?: number;
  /** `APPEAL_STATE`; missing counts as none. */
  appeal_state?: number;
  tags?: string;
  content?: string;
  patients?: string;
  create_time?: string;
  [field: string]: unknown;
}

export interface EvaluationTag {
  tag: string;
  count: number;
}

/** Upload policy for object storage (`getUploadToken`). */
export interface UploadTokenRecord {
  AccessKeyId?: string;
  Policy?: string;
  Signature?: string;
  /** Address the form is posted to. */
  Host?: string;
  /** Key prefix to store under. */
  Object?: string;
  [field: string]: unknown;
}
