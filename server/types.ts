// Shared types of server records that only the service uses; records the app shares live in
// app/service/records.ts.

/** Page record of every paged list: the items of one page and the size of the whole result. */
export interface PageRecord<T> {
  list: T[];
  page: number;
  count: number;
  total_count: number;
}

/** A patient account as orders carry it (`user_info`). `user_id` is also the patient's IM account. */
export interface PatientRecord {
  user_id: number;
  name: string;
  avatar: string;
  age: number;
  /** `GENDER`: male, female. */
  gender: number;
}

/** One consultation order as the order endpoints send it. Times are "YYYY-MM-DD HH:mm:ss" local, or "". */
export interface OrderRecord {
  order_no: string;
  doctor_id: number;
  user_id: number;
  /** `RECEIPT_STATUS`. */
  receipt_status: number;
  /** `ORDER_STATUS`: on ended orders, how they ended. */
  order_status: number;
  /** `PAY_STATUS`: paid, or on an ended order cancelled by the patient. */
  pay_status: number;
  /** Price in fen. */
  order_price: number;
  pay_time: string;
  receipt_time: string;
  close_time: string;
  buyer_remark: string;
  pic_list: { pic_url: string }[];
  summary: string;
  doctor_remark: string;
  user_info: PatientRecord;
  patient_info: { name: string };
}

/** The signed-in account behind a valid access token. */
export interface TokenOwner {
  userId: number;
  openid: string;
  mobile: string;
}

/** Token record as sign-in, registration and refresh answer it. */
export interface TokenRecord {
  access_token: string;
  refresh_token: string;
  /** Lifetime of the access token in seconds. */
  expire_in: number;
}
