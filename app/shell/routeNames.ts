// Every route of the stack with the parameters its callers pass. Screens are attached to routes in
// routeTable.tsx; a route without a screen there is not navigable yet.
import type { PictureRecord } from '../platform/records';

export type TabName = 'Home' | 'Community' | 'My';
export const TAB_NAMES: readonly TabName[] = ['Home', 'Community', 'My'];

type Callback<T = unknown> = (value: T) => void;
type AnyRecord = Record<string, unknown>;

export interface RouteParams {
  Splash: undefined;
  Index: undefined;
  IndexHome: undefined;
  Login: { loginSuccess?: () => void } | undefined;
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
  Advice: { order_no: string } & AnyRecord;
  ChatFinish: undefined;
  Chat: { order_no: string; from?: 'orderDetail' };
  /** The camera hands back the one picture it took. */
  Camera: { count?: number; callBack?: Callback<PictureRecord> };
  Album: { count?: number; callBack?: Callback<PictureRecord[]> };
  AlbumView: AnyRecord | undefined;
  UserInfo: undefined;
  Avatar: undefined;
  Disease: undefined;
  Describe: undefined;
  Authentication: undefined;
  UploadCert: { name: string; callBack?: Callback };
  Consult: undefined;
  ServicePrice: undefined;
  Template: { callBack?: Callback } | undefined;
  AddTemplate: { item?: AnyRecord; index?: number; callBack?: Callback } | undefined;
  Setting: undefined;
  Wallet: undefined;
  WalletDetail: undefined;
  WalletSubDetail: AnyRecord;
  CashOut: undefined;
  EditCard: undefined;
  CardManage: undefined;
  Evaluate: undefined;
  EvaluateDetail: AnyRecord;
  Appeal: { comment_id: string | number };
  TopicList: { callBack?: Callback } | undefined;
  TopicDetail: AnyRecord;
  Communication: AnyRecord;
  PostDetail: { content_id: string | number };
  PostReport: AnyRecord | undefined;
  Post: { topic?: AnyRecord } | undefined;
  MyPost: undefined;
  CommunityMessage: undefined;
  BulletinDetail: AnyRecord;
  WebViewScreen: { uri: string; title?: string };
  // Tabs are navigable names too: navigating to one selects it in the nearest tab container.
  Home: undefined;
  Community: undefined;
  My: undefined;
}

export type RouteName = keyof RouteParams;

/** Routes whose screen is a tab container. */
export const TAB_CONTAINERS = { Index: 'Community', IndexHome: 'Home' } as const satisfies Partial<
  Record<RouteName, TabName>
>;
