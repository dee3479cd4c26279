// The route table: each route's screen, the tab screens, and the router built over them. A route
// whose screen is not written yet is simply absent, and navigating to it changes nothing. The tab
// containers `Index` and `IndexHome` are drawn by the renderer itself (AppNavigator.tsx).
import type { ComponentType } from 'react';

import { createRouter, isTabContainer } from '../router';
import type { RouteName, TabName } from '../routeNames';
import type { ScreenProps } from '../screenProps';
import Splash from './Splash';
import ForgetPwd from '../../screens/account/ForgetPwd';
import Login from '../../screens/account/Login';
import Register from '../../screens/account/Register';
import RegisterSuccess from '../../screens/account/RegisterSuccess';
import WebViewScreen from '../../screens/community/WebViewScreen';
import BulletinDetail from '../../screens/community/BulletinDetail';
import Communication from '../../screens/community/Communication';
import Community from '../../screens/community/Community';
import TopicDetail from '../../screens/community/TopicDetail';
import TopicList from '../../screens/community/TopicList';
import CommunityMessage from '../../screens/community/CommunityMessage';
import MyPost from '../../screens/community/MyPost';
import Post from '../../screens/community/Post';
import PostDetail from '../../screens/community/PostDetail';
import PostReport from '../../screens/community/PostReport';
import Upload from '../../screens/account/Upload';
import UploadSuccess from '../../screens/account/UploadSuccess';
import UserAuth from '../../screens/account/UserAuth';
import UserInfoLand from '../../screens/account/UserInfoLand';
import Album from '../../screens/picker/Album';
import AlbumViewScreen from '../../screens/picker/AlbumView';
import Camera from '../../screens/picker/Camera';
import Message from '../../screens/home/Message';
import MessageList from '../../screens/home/MessageList';
import Home from '../../screens/home/Home';
import { HomeTabIcon } from '../../screens/home/HomeTabIcon';
import { CommunityTabIcon } from '../../screens/community/CommunityTabIcon';
import { MyTabIcon } from '../../screens/profile/MyTabIcon';

type StackRouteName = Exclude<RouteName, TabName | 'Index' | 'IndexHome'>;

export type ScreenComponent<R extends RouteName = RouteName> = ComponentType<ScreenProps<R>>;

type ScreenTable = { [R in StackRouteName]?: ScreenComponent<R> };

export const ROUTE_SCREENS: ScreenTable = {
  Splash,
  Login,
  Register,
  RegisterSuccess,
  ForgetPwd,
  WebViewScreen,
  UserAuth,
  Upload,
  UploadSuccess,
  UserInfoLand,
  Camera,
  Album,
  AlbumView: AlbumViewScreen,
  Message,
  MessageList,
  BulletinDetail,
  TopicList,
  TopicDetail,
  Communication,
  PostDetail,
  PostReport,
  Post,
  MyPost,
  CommunityMessage,
};

export interface TabSpec {
  label: string;
  /** The tab's screen; a tab without one draws an empty area above the tab bar. */
  screen?: ComponentType<ScreenProps<TabName>>;
  /** The tab's own 20 by 20 icon pair (selected, normal). */
  icon: ComponentType<{ focused: boolean }>;
}

/** The three tabs of both tab containers, in tab-bar order. */
export const TAB_SCREENS: Readonly<Record<TabName, TabSpec>> = {
  Home: { label: '工作室', screen: Home, icon: HomeTabIcon },
  Community: { label: '社区', screen: Community, icon: CommunityTabIcon },
  My: { label: '我的', icon: MyTabIcon },
};

export function screenFor(routeName: RouteName): ScreenComponent | undefined {
  return (ROUTE_SCREENS as Record<string, ScreenComponent | undefined>)[routeName];
}

export function isKnownRoute(routeName: string): boolean {
  return isTabContainer(routeName) || screenFor(routeName as RouteName) !== undefined;
}

/** The router of the app's stack: its reducer is the store's `router` slice. */
export const appRouter = createRouter({ isKnownRoute });
