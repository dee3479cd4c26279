// The app's long lists, FlashList (recycling) and React Native's FlatList, as stand-ins that load
// them (listKit.ts) on demand. The module starts the fetch as soon as a screen that draws a list is
// loaded; a list drawn before the library is there draws nothing for that moment.
// `FlashListRef` and the other types still come from '@shopify/flash-list' itself (type imports).
import type { FlatList as NativeFlatList } from 'react-native';

import type * as Kit from './listKit';
import { kitLoader } from './kitLoader';

const lists = kitLoader<typeof Kit>(() => import('./listKit'));

export const loadListKit = lists.load;
export const preloadLists = lists.preload;

export const FlashList = lists.standIn('FlashList', () => null);
export const FlatList = lists.standIn('PlainList', () => null);
/** The list's instance type, for refs (`useRef<FlatList<Row>>(null)`), named as the component, like a class's. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its instance type, as a class has
export type FlatList<T> = NativeFlatList<T>;

void preloadLists();
