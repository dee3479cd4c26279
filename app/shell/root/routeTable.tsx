// The route table: each route's screen, the tab screens, and the router built over them. A route
// whose screen is not written yet is simply absent, and navigating to it changes nothing. The tab
// containers `Index` and `IndexHome` are drawn by the renderer itself (AppNavigator.tsx).
import type { ComponentType } from 'react';

import type { RegistryKey } from '../../models';
import { createRouter, isTabContainer } from '../router';
import type { RouteName, TabName } from '../routeNames';
import { lazyComponent } from '../lazy';
import type { ScreenProps } from '../screenProps';
import { isIos } from '../../platform/os';
import { preloadRequestLayer } from '../../service/request';
import { hasStoredToken } from '../../service/token';
import { afterFirstDraw, afterStartUp } from './afterFirstDraw';
import { ensureModels, preloadEffects } from './modelLoader';
import Splash from './Splash';
import { HomeTabIcon } from '../../screens/studio/HomeTabIcon';
import { CommunityTabIcon } from '../../screens/community/CommunityTabIcon';
import { MyTabIcon } from '../../screens/profile/MyTabIcon';

type StackRouteName = Exclude<RouteName, TabName | 'Index' | 'IndexHome'>;

export type ScreenComponent<R extends RouteName = RouteName> = ComponentType<ScreenProps<R>>;

/** A screen of the table; the ones loaded on demand can be fetched ahead of their first drawing. */
export type TableScreen<R extends RouteName> = ScreenComponent<R> & { preload?: () => Promise<void> };

// Total: every stack route has its screen, so a new route name without one does not compile.
type ScreenTable = { [R in StackRouteName]: TableScreen<R> };

const ACCOUNT: readonly RegistryKey[] = ['Login', 'Home'];
const STUDIO: readonly RegistryKey[] = ['Home', 'IM'];
const ORDERS: readonly RegistryKey[] = ['Order', 'IM', 'Home'];
const PROFILE: readonly RegistryKey[] = ['My', 'Template'];
const COMMUNITY: readonly RegistryKey[] = [
  'Community',
  'Communication',
  'CommunityMessage',
  'MyPost',
  'Post',
  'PostDetail',
  'Topic',
  'TopicDetail',
  'Home',
];

/**
 * The registry models each screen reads or dispatches to (its parts included): they are fetched and
 * added to the store with the screen's code, the first time one of these screens is fetched. A
 * route that is not listed uses none but `app`.
 */
export const ROUTE_MODELS: Partial<Record<RouteName, readonly RegistryKey[]>> = {
  Login: ACCOUNT,
  Register: ACCOUNT,
  RegisterSuccess: ACCOUNT,
  ForgetPwd: ACCOUNT,
  UserAuth: ACCOUNT,
  Upload: ACCOUNT,
  UploadSuccess: ACCOUNT,
  UserInfoLand: ACCOUNT,
  Home: STUDIO,
  Message: STUDIO,
  MessageList: STUDIO,
  BulletinDetail: ['Home', 'Community'],
  Order: ORDERS,
  OrderDetail: ORDERS,
  RefundOrder: ORDERS,
  RefundOrderFinish: ORDERS,
  Direct: ORDERS,
  DirectDetail: ORDERS,
  Advice: ORDERS,
  ChatFinish: ORDERS,
  Chat: ['IM', 'Order', 'Home', 'Template'],
  My: PROFILE,
  UserInfo: PROFILE,
  Avatar: PROFILE,
  Disease: PROFILE,
  Describe: PROFILE,
  Authentication: PROFILE,
  UploadCert: PROFILE,
  Consult: PROFILE,
  ServicePrice: PROFILE,
  Template: PROFILE,
  AddTemplate: PROFILE,
  Setting: PROFILE,
  Wallet: ['Wallet'],
  WalletDetail: ['Wallet'],
  WalletSubDetail: ['Wallet'],
  CashOut: ['Wallet'],
  CardManage: ['Wallet'],
  EditCard: ['Wallet'],
  Evaluate: ['Evaluate'],
  EvaluateDetail: ['Evaluate'],
  Appeal: ['Evaluate'],
  Community: COMMUNITY,
  TopicList: COMMUNITY,
  TopicDetail: COMMUNITY,
  Communication: COMMUNITY,
  PostDetail: COMMUNITY,
  PostReport: COMMUNITY,
  Post: COMMUNITY,
  MyPost: COMMUNITY,
  CommunityMessage: COMMUNITY,
};

/**
 * A screen's loader that also adds the route's models (ROUTE_MODELS) to the store, once the screen's
 * code is there: in the browser that code already holds the models the screen imports, so asking
 * for them then fetches nothing twice.
 */
function withModels<M>(route: RouteName, load: () => Promise<M>): () => Promise<M> {
  const keys = ROUTE_MODELS[route] ?? [];
  return () => load().then((module) => ensureModels(keys).then(() => module));
}

// One line per route: its screen's module, fetched when the route is first drawn or prefetched.
// `Splash`, the first route, is drawn before anything is fetched.
export const ROUTE_SCREENS: ScreenTable = {
  Splash,
  Login: lazyComponent(withModels('Login', () => import('../../screens/account/Login'))),
  Register: lazyComponent(withModels('Register', () => import('../../screens/account/Register'))),
  RegisterSuccess: lazyComponent(withModels('RegisterSuccess', () => import('../../screens/account/RegisterSuccess'))),
  ForgetPwd: lazyComponent(withModels('ForgetPwd', () => import('../../screens/account/ForgetPwd'))),
  WebViewScreen: lazyComponent(withModels('WebViewScreen', () => import('../../screens/community/WebViewScreen'))),
  UserAuth: lazyComponent(withModels('UserAuth', () => import('../../screens/account/UserAuth'))),
  Upload: lazyComponent(withModels('Upload', () => import('../../screens/account/Upload'))),
  UploadSuccess: lazyComponent(withModels('UploadSuccess', () => import('../../screens/account/UploadSuccess'))),
  UserInfoLand: lazyComponent(withModels('UserInfoLand', () => import('../../screens/account/UserInfoLand'))),
  Camera: lazyComponent(withModels('Camera', () => import('../../screens/picker/Camera'))),
  Album: lazyComponent(withModels('Album', () => import('../../screens/picker/Album'))),
  AlbumView: lazyComponent(withModels('AlbumView', () => import('../../screens/picker/AlbumView'))),
  Message: lazyComponent(withModels('Message', () => import('../../screens/notices/Message'))),
  MessageList: lazyComponent(withModels('MessageList', () => import('../../screens/notices/MessageList'))),
  BulletinDetail: lazyComponent(withModels('BulletinDetail', () => import('../../screens/community/BulletinDetail'))),
  Wallet: lazyComponent(withModels('Wallet', () => import('../../screens/wallet/Wallet'))),
  WalletDetail: lazyComponent(withModels('WalletDetail', () => import('../../screens/wallet/WalletDetail'))),
  WalletSubDetail: lazyComponent(withModels('WalletSubDetail', () => import('../../screens/wallet/WalletSubDetail'))),
  CashOut: lazyComponent(withModels('CashOut', () => import('../../screens/wallet/CashOut'))),
  CardManage: lazyComponent(withModels('CardManage', () => import('../../screens/wallet/CardManage'))),
  EditCard: lazyComponent(withModels('EditCard', () => import('../../screens/wallet/EditCard'))),
  Evaluate: lazyComponent(withModels('Evaluate', () => import('../../screens/evaluate/Evaluate'))),
  EvaluateDetail: lazyComponent(withModels('EvaluateDetail', () => import('../../screens/evaluate/EvaluateDetail'))),
  Appeal: lazyComponent(withModels('Appeal', () => import('../../screens/evaluate/Appeal'))),
  Order: lazyComponent(withModels('Order', () => import('../../screens/order/Order'))),
  OrderDetail: lazyComponent(withModels('OrderDetail', () => import('../../screens/order/OrderDetail'))),
  RefundOrderFinish: lazyComponent(withModels('RefundOrderFinish', () => import('../../screens/order/RefundOrderFinish'))),
  Consult: lazyComponent(withModels('Consult', () => import('../../screens/profile/Consult'))),
  ServicePrice: lazyComponent(withModels('ServicePrice', () => import('../../screens/profile/ServicePrice'))),
  Template: lazyComponent(withModels('Template', () => import('../../screens/profile/Template'))),
  AddTemplate: lazyComponent(withModels('AddTemplate', () => import('../../screens/profile/AddTemplate'))),
  Chat: lazyComponent(withModels('Chat', () => import('../../screens/chat/Chat'))),
  Advice: lazyComponent(withModels('Advice', () => import('../../screens/order/Advice'))),
  ChatFinish: lazyComponent(withModels('ChatFinish', () => import('../../screens/order/ChatFinish'))),
  RefundOrder: lazyComponent(withModels('RefundOrder', () => import('../../screens/order/RefundOrder'))),
  Direct: lazyComponent(withModels('Direct', () => import('../../screens/order/Direct'))),
  DirectDetail: lazyComponent(withModels('DirectDetail', () => import('../../screens/order/DirectDetail'))),
  UserInfo: lazyComponent(withModels('UserInfo', () => import('../../screens/profile/UserInfo'))),
  Avatar: lazyComponent(withModels('Avatar', () => import('../../screens/profile/Avatar'))),
  Disease: lazyComponent(withModels('Disease', () => import('../../screens/profile/Disease'))),
  Describe: lazyComponent(withModels('Describe', () => import('../../screens/profile/Describe'))),
  Authentication: lazyComponent(withModels('Authentication', () => import('../../screens/profile/Authentication'))),
  UploadCert: lazyComponent(withModels('UploadCert', () => import('../../screens/profile/UploadCert'))),
  Setting: lazyComponent(withModels('Setting', () => import('../../screens/profile/Setting'))),
  TopicList: lazyComponent(withModels('TopicList', () => import('../../screens/community/TopicList'))),
  TopicDetail: lazyComponent(withModels('TopicDetail', () => import('../../screens/community/TopicDetail'))),
  Communication: lazyComponent(withModels('Communication', () => import('../../screens/community/Communication'))),
  PostDetail: lazyComponent(withModels('PostDetail', () => import('../../screens/community/PostDetail'))),
  PostReport: lazyComponent(withModels('PostReport', () => import('../../screens/community/PostReport'))),
  Post: lazyComponent(withModels('Post', () => import('../../screens/community/Post'))),
  MyPost: lazyComponent(withModels('MyPost', () => import('../../screens/community/MyPost'))),
  CommunityMessage: lazyComponent(withModels('CommunityMessage', () => import('../../screens/community/CommunityMessage'))),
};

/**
 * The screens a doctor is likely to open next from each route or tab: their code is fetched once
 * that one has drawn, so a first tap does not wait for the network.
 */
export const LIKELY_NEXT: Partial<Record<RouteName, readonly RouteName[]>> = {
  Login: ['Register', 'ForgetPwd', 'WebViewScreen', 'Home', 'Community', 'UserAuth'],
  Register: ['RegisterSuccess', 'WebViewScreen'],
  UserAuth: ['UserInfoLand', 'Upload'],
  Upload: ['Camera', 'Album', 'UploadSuccess'],
  Home: ['My', 'Message', 'Order', 'OrderDetail', 'BulletinDetail', 'Wallet', 'Consult', 'Evaluate'],
  Order: ['OrderDetail'],
  Wallet: ['WalletDetail', 'CashOut', 'CardManage'],
  Evaluate: ['EvaluateDetail'],
  Message: ['MessageList'],
  Community: ['PostDetail', 'TopicDetail', 'Communication', 'Post', 'CommunityMessage', 'TopicList'],
  PostDetail: ['PostReport'],
  Post: ['TopicList', 'Album', 'Camera'],
  My: ['UserInfo', 'Authentication', 'Setting', 'Wallet', 'Evaluate', 'Consult'],
  UserInfo: ['Avatar', 'Disease', 'Describe'],
  Authentication: ['UploadCert'],
};

export interface TabSpec {
  label: string;
  /** The tab's screen; a tab without one draws an empty area above the tab bar. */
  screen?: ComponentType<ScreenProps<TabName>> & { preload?: () => Promise<void> };
  /** The tab's own 20 by 20 icon pair (selected, normal). */
  icon: ComponentType<{ focused: boolean }>;
}

/** The three tabs of both tab containers, in tab-bar order. */
export const TAB_SCREENS: Readonly<Record<TabName, TabSpec>> = {
  Home: { label: '工作室', screen: lazyComponent(withModels('Home', () => import('../../screens/studio/Home'))), icon: HomeTabIcon },
  Community: {
    label: '社区',
    screen: lazyComponent(withModels('Community', () => import('../../screens/community/Community'))),
    icon: CommunityTabIcon,
  },
  My: { label: '我的', screen: lazyComponent(withModels('My', () => import('../../screens/profile/My'))), icon: MyTabIcon },
};

export function screenFor(routeName: RouteName): TableScreen<RouteName> | undefined {
  return (ROUTE_SCREENS as Record<string, TableScreen<RouteName> | undefined>)[routeName];
}

/**
 * Where the landing decision of the first route is likely to go, most likely first: with a stored
 * token the studio tab, then the other tabs; without one `Login` (the Community tab in an iOS build).
 */
export function likelyLanding(hasToken: boolean, ios = isIos): readonly RouteName[] {
  if (hasToken) return ['Home', 'Community', 'My'];
  return ios ? ['Community'] : ['Login'];
}

function prefetch(names: readonly RouteName[], start: Promise<void>): Promise<void> {
  return names.reduce<Promise<void>>((chain, name) => {
    const screen = name in TAB_SCREENS ? TAB_SCREENS[name as TabName].screen : screenFor(name);
    // One at a time, so they do not crowd the route being drawn.
    return chain.then(() => screen?.preload?.());
  }, start);
}

/**
 * Fetches the code of the screens likely to be opened next from `routeName` (a route or a tab): from
 * the first route the landing route at once (the landing decision is on its way: the tabs when a
 * token is stored, the studio first, else `Login`, so a doctor who is not signed in does not fetch
 * the tabs' code before Login), from the others once the route shown has painted and the page is
 * idle (from the landing route once the start is over: `afterStartUp`).
 */
export function prefetchLikelyNext(routeName: RouteName): Promise<void> {
  if (routeName === 'Splash') {
    // The landing route at once; the other tabs with what the landing route fetches once it has
    // drawn, so that they share neither the network nor the main thread with its first drawing.
    return hasStoredToken().then((stored) => {
      const [landing, ...later] = likelyLanding(stored);
      afterLanding = later;
      // A signed-in start asks the service at once and lands on the studio, whose models' effects
      // run on the saga runner: their code comes beside the landing route's.
      if (stored) void Promise.all([preloadRequestLayer(), preloadEffects()]).catch(() => undefined);
      return prefetch([landing], Promise.resolve());
    });
  }
  const next = [...afterLanding, ...(LIKELY_NEXT[routeName] ?? [])].filter((name, i, all) => all.indexOf(name) === i);
  afterLanding = [];
  // From the route a start lands on, what may come next waits for the start to be over (or the
  // doctor's first touch).
  const drawn = afterFirstDraw();
  const start = startingUp ? drawn.then(afterStartUp) : drawn;
  startingUp = false;
  // The request layer's code (signing, token renewal) and the effects' saga runner are not part of
  // the start-up: they come with it, before the doctor's first request or a registry model's first
  // effect (either of which would fetch them anyway).
  void start.then(() => Promise.all([preloadRequestLayer(), preloadEffects()])).catch(() => undefined);
  if (next.length === 0) return Promise.resolve();
  return prefetch(next, start);
}

/** Tabs the first route leaves for the route it lands on to fetch, once that one has drawn. */
let afterLanding: readonly RouteName[] = [];
/** The next route to draw (after the first route) is the one a start lands on. */
let startingUp = true;

export function isKnownRoute(routeName: string): boolean {
  return isTabContainer(routeName) || screenFor(routeName as RouteName) !== undefined;
}

/** The router of the app's stack: its reducer is the store's `router` slice. */
export const appRouter = createRouter({ isKnownRoute });
