// The route table: each route's screen, the tab screens, and the router built over them. A route
// whose screen is not written yet is simply absent, and navigating to it changes nothing. The tab
// containers `Index` and `IndexHome` are drawn by the renderer itself (AppNavigator.tsx).
import type { ComponentType } from 'react';

import { createRouter, isTabContainer } from '../router';
import type { RouteName, TabName } from '../routeNames';
import { lazyComponent } from '../lazy';
import type { ScreenProps } from '../screenProps';
import { hasStoredToken } from '../../service/token';
import { afterFirstDraw } from './afterFirstDraw';
import Splash from './Splash';
import { HomeTabIcon } from '../../screens/home/HomeTabIcon';
import { CommunityTabIcon } from '../../screens/community/CommunityTabIcon';
import { MyTabIcon } from '../../screens/profile/MyTabIcon';

type StackRouteName = Exclude<RouteName, TabName | 'Index' | 'IndexHome'>;

export type ScreenComponent<R extends RouteName = RouteName> = ComponentType<ScreenProps<R>>;

/** A screen of the table; the ones loaded on demand can be fetched ahead of their first drawing. */
export type TableScreen<R extends RouteName> = ScreenComponent<R> & { preload?: () => Promise<void> };

type ScreenTable = { [R in StackRouteName]?: TableScreen<R> };

// One line per route: its screen's module, fetched when the route is first drawn or prefetched.
// `Splash`, the first route, is drawn before anything is fetched.
export const ROUTE_SCREENS: ScreenTable = {
  Splash,
  Login: lazyComponent(() => import('../../screens/account/Login')),
  Register: lazyComponent(() => import('../../screens/account/Register')),
  RegisterSuccess: lazyComponent(() => import('../../screens/account/RegisterSuccess')),
  ForgetPwd: lazyComponent(() => import('../../screens/account/ForgetPwd')),
  WebViewScreen: lazyComponent(() => import('../../screens/community/WebViewScreen')),
  UserAuth: lazyComponent(() => import('../../screens/account/UserAuth')),
  Upload: lazyComponent(() => import('../../screens/account/Upload')),
  UploadSuccess: lazyComponent(() => import('../../screens/account/UploadSuccess')),
  UserInfoLand: lazyComponent(() => import('../../screens/account/UserInfoLand')),
  Camera: lazyComponent(() => import('../../screens/picker/Camera')),
  Album: lazyComponent(() => import('../../screens/picker/Album')),
  AlbumView: lazyComponent(() => import('../../screens/picker/AlbumView')),
  Message: lazyComponent(() => import('../../screens/home/Message')),
  MessageList: lazyComponent(() => import('../../screens/home/MessageList')),
  BulletinDetail: lazyComponent(() => import('../../screens/community/BulletinDetail')),
  Wallet: lazyComponent(() => import('../../screens/wallet/Wallet')),
  WalletDetail: lazyComponent(() => import('../../screens/wallet/WalletDetail')),
  WalletSubDetail: lazyComponent(() => import('../../screens/wallet/WalletSubDetail')),
  CashOut: lazyComponent(() => import('../../screens/wallet/CashOut')),
  CardManage: lazyComponent(() => import('../../screens/wallet/CardManage')),
  EditCard: lazyComponent(() => import('../../screens/wallet/EditCard')),
  Evaluate: lazyComponent(() => import('../../screens/evaluate/Evaluate')),
  EvaluateDetail: lazyComponent(() => import('../../screens/evaluate/EvaluateDetail')),
  Appeal: lazyComponent(() => import('../../screens/evaluate/Appeal')),
  Order: lazyComponent(() => import('../../screens/order/Order')),
  OrderDetail: lazyComponent(() => import('../../screens/order/OrderDetail')),
  RefundOrderFinish: lazyComponent(() => import('../../screens/order/RefundOrderFinish')),
  Consult: lazyComponent(() => import('../../screens/profile/Consult')),
  ServicePrice: lazyComponent(() => import('../../screens/profile/ServicePrice')),
  Template: lazyComponent(() => import('../../screens/profile/Template')),
  AddTemplate: lazyComponent(() => import('../../screens/profile/AddTemplate')),
  Chat: lazyComponent(() => import('../../screens/chat/Chat')),
  Advice: lazyComponent(() => import('../../screens/order/Advice')),
  ChatFinish: lazyComponent(() => import('../../screens/order/ChatFinish')),
  RefundOrder: lazyComponent(() => import('../../screens/order/RefundOrder')),
  Direct: lazyComponent(() => import('../../screens/order/Direct')),
  DirectDetail: lazyComponent(() => import('../../screens/order/DirectDetail')),
  UserInfo: lazyComponent(() => import('../../screens/profile/UserInfo')),
  Avatar: lazyComponent(() => import('../../screens/profile/Avatar')),
  Disease: lazyComponent(() => import('../../screens/profile/Disease')),
  Describe: lazyComponent(() => import('../../screens/profile/Describe')),
  Authentication: lazyComponent(() => import('../../screens/profile/Authentication')),
  UploadCert: lazyComponent(() => import('../../screens/profile/UploadCert')),
  Setting: lazyComponent(() => import('../../screens/profile/Setting')),
  TopicList: lazyComponent(() => import('../../screens/community/TopicList')),
  TopicDetail: lazyComponent(() => import('../../screens/community/TopicDetail')),
  Communication: lazyComponent(() => import('../../screens/community/Communication')),
  PostDetail: lazyComponent(() => import('../../screens/community/PostDetail')),
  PostReport: lazyComponent(() => import('../../screens/community/PostReport')),
  Post: lazyComponent(() => import('../../screens/community/Post')),
  MyPost: lazyComponent(() => import('../../screens/community/MyPost')),
  CommunityMessage: lazyComponent(() => import('../../screens/community/CommunityMessage')),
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
  Home: { label: '工作室', screen: lazyComponent(() => import('../../screens/home/Home')), icon: HomeTabIcon },
  Community: { label: '社区', screen: lazyComponent(() => import('../../screens/community/Community')), icon: CommunityTabIcon },
  My: { label: '我的', screen: lazyComponent(() => import('../../screens/profile/My')), icon: MyTabIcon },
};

export function screenFor(routeName: RouteName): TableScreen<RouteName> | undefined {
  return (ROUTE_SCREENS as Record<string, TableScreen<RouteName> | undefined>)[routeName];
}

/**
 * Where the landing decision of the first route is likely to go: the tabs when a token is stored
 * (the studio, or the Community tab of an iOS build), else `Login`.
 */
export function likelyLanding(hasToken: boolean): readonly RouteName[] {
  return hasToken ? ['Home', 'Community', 'My'] : ['Login'];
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
 * the first route at once (the landing decision is on its way: the tabs when a token is stored, else
 * `Login`, so a doctor who is not signed in does not fetch the tabs' code before Login), from the
 * others once the route shown has painted and the page is idle.
 */
export function prefetchLikelyNext(routeName: RouteName): Promise<void> {
  if (routeName === 'Splash') return hasStoredToken().then((stored) => prefetch(likelyLanding(stored), Promise.resolve()));
  const next = LIKELY_NEXT[routeName];
  if (!next) return Promise.resolve();
  return prefetch(next, afterFirstDraw());
}

export function isKnownRoute(routeName: string): boolean {
  return isTabContainer(routeName) || screenFor(routeName as RouteName) !== undefined;
}

/** The router of the app's stack: its reducer is the store's `router` slice. */
export const appRouter = createRouter({ isKnownRoute });
