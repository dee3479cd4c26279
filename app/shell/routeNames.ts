// Every route of the stack with the parameters its callers pass. Screens are attached to routes in
// routeTable.tsx; a route without a screen there is not navigable yet.
import type { PictureRecord } from '../platform/records';

export type TabName = 'Home' | 'Community' | 'My';
export const TAB_NAMES: readonly TabName[] = ['Home', 'Community', 'My'];

/** An identifier as the service sends it: a number, or the same number as text. */
type Id = number | string;

// The records some routes open with, cut down to the fields their screens show. Callers pick these
// fields from the service's record, so that a route holds only plain values. (Type literals rather
// than interfaces: they fit where the service's open records are expected.)

/** A topic as its page, the topic list and the composer show it. */
export type TopicSummary = {
  subject_id?: Id;
  name?: string;
  icon?: string;
  /** 1 new, 2 recommended, 3 hot. */
  flag?: number;
  detail?: { total_pv?: number };
};

/** A bill as its detail shows it. */
export type BillSummary = {
  /** Month as "YYYYMM". */
  cycle: string;
  /** 1 consultation fee; other values withdrawals. */
  bill_type: Id;
  body?: string;
  amount: number;
  create_time?: string;
  order_no?: string;
};

/** An evaluation as its detail shows it until the list's newer entry is there. */
export type EvaluationSummary = {
  id: Id;
  score?: number;
  appeal_state?: number;
  tags?: string;
  content?: string;
  patients?: string;
  create_time?: string;
};

/** What a chat route names: its order, and whether it was opened from the order's detail. */
export type ChatParams = {
  order_no: string;
  from?: 'orderDetail';
};

/**
 * Every route of the stack with its parameters. Parameters are plain data (text, numbers, flags,
 * and records and lists of them): never a function, so that a route can be written down and
 * restored. A screen that hands something back to its opener does so through
 * `navigateForResult` (navigation.ts), with the value's type in `RouteResults`.
 */
export interface RouteParams {
  Splash: undefined;
  Index: undefined;
  IndexHome: undefined;
  Login: undefined;
  Register: undefined;
  RegisterSuccess: undefined;
  ForgetPwd: undefined;
  UserAuth: undefined;
  Upload: undefined;
  UploadSuccess: undefined;
  UserInfoLand: undefined;
  Message: undefined;
  MessageList: { type: 'bulletin' | 'order' | 'wallet' | 'system' };
  Order: undefined;
  OrderDetail: { order_no: string; receipt_status?: number | string };
  RefundOrder: { order_no: string };
  RefundOrderFinish: undefined;
  Direct: undefined;
  DirectDetail: undefined;
  /** The chat's own parameters. */
  Advice: ChatParams;
  ChatFinish: undefined;
  Chat: ChatParams;
  /** `count` is taken and not used: the camera hands back one picture. */
  Camera: { count?: number } | undefined;
  /** The most pictures that may be chosen (default 1). */
  Album: { count?: number } | undefined;
  /** A photo grid whose owner hands it everything; opened by no screen. */
  AlbumView: undefined;
  UserInfo: undefined;
  Avatar: undefined;
  Disease: undefined;
  Describe: undefined;
  Authentication: undefined;
  /** The certificate kind's key. */
  UploadCert: { name: string };
  Consult: undefined;
  ServicePrice: undefined;
  /** With `mode` "pick" a tap hands the template's text back; otherwise it opens it for editing. */
  Template: { mode: 'pick' } | undefined;
  /** With `item` (a quick-reply template) at `index` the screen changes it; without, it adds one. */
  AddTemplate: { item?: { des: string; createTime: number }; index?: number } | undefined;
  Setting: undefined;
  Wallet: undefined;
  WalletDetail: undefined;
  WalletSubDetail: BillSummary;
  CashOut: undefined;
  EditCard: undefined;
  CardManage: undefined;
  Evaluate: undefined;
  EvaluateDetail: EvaluationSummary;
  Appeal: { comment_id: Id };
  /** With `mode` "pick" a tap hands the topic back; otherwise it opens the topic's page. */
  TopicList: { mode: 'pick' } | undefined;
  TopicDetail: TopicSummary;
  /** The circle to show first; without `subject_id`, "全部". */
  Communication: { subject_id?: Id } | undefined;
  PostDetail: { content_id: Id };
  /** The post reported, and the comment when a comment is reported. */
  PostReport: { content_id: Id; comment_id?: Id } | undefined;
  /** A topic the new post starts with. */
  Post: { topic?: TopicSummary } | undefined;
  MyPost: undefined;
  CommunityMessage: undefined;
  BulletinDetail: { content_id?: Id; title?: string };
  WebViewScreen: { uri: string; title?: string };
  // Tabs are navigable names too: navigating to one selects it in the nearest tab container.
  Home: undefined;
  Community: undefined;
  My: undefined;
}

/** What a screen opened with `navigateForResult` hands back, by route. */
export interface RouteResults {
  /** The one picture taken. */
  Camera: PictureRecord;
  /** The chosen pictures in the grid's order (possibly none). */
  Album: PictureRecord[];
  /** The chosen template's text. */
  Template: string;
  TopicList: TopicSummary;
}

export type ResultRouteName = keyof RouteResults;

/**
 * The named fields of a service record, for a route that opens with the record: the route holds
 * these and nothing else the record carries. Fields the record lacks stay out.
 */
export function routeRecord<T extends object, K extends keyof T>(record: T, fields: readonly K[]): Pick<T, K> {
  const picked: Partial<Pick<T, K>> = {};
  for (const field of fields) {
    if (record[field] !== undefined) picked[field] = record[field];
  }
  return picked as Pick<T, K>;
}

export type RouteName = keyof RouteParams;

/** Routes whose screen is a tab container. */
export const TAB_CONTAINERS = { Index: 'Community', IndexHome: 'Home' } as const satisfies Partial<Record<RouteName, TabName>>;

// --- Route parameters are data: the compiler holds it ---

type Plain = string | number | boolean | null | undefined;

/** `true` when a value of type T is plain data all the way down: no function, and no `unknown`. */
export type IsPlainData<T> = T extends Plain
  ? true
  : T extends (...args: never[]) => unknown
    ? false
    : T extends readonly (infer E)[]
      ? IsPlainData<E>
      : T extends object
        ? { [K in keyof T]-?: IsPlainData<T[K]> }[keyof T] extends true
          ? true
          : false
        : false;

/** The routes whose parameters are not plain data; it must stay empty. */
export type RoutesWithNonPlainParams = {
  [R in RouteName]: IsPlainData<RouteParams[R]> extends true ? never : R;
}[RouteName];

const everyRouteTakesPlainData: [RoutesWithNonPlainParams] extends [never] ? true : RoutesWithNonPlainParams = true;
void everyRouteTakesPlainData;
