// The categories of the message center: their titles and pictures.
import type { ImageSourcePropType } from 'react-native';

import { MessagePictures } from './messagePictures';

export type MessageCategory = 'bulletin' | 'order' | 'wallet' | 'system';

const TITLES = new Map<string, string>([
  ['bulletin', '公告'],
  ['order', '订单消息'],
  ['wallet', '钱包消息'],
  ['system', '系统消息'],
]);

/** The category's title; a key the app does not know has none. */
export function categoryTitle(key: string): string {
  return TITLES.get(key) ?? '';
}

/** The header title of a category's list: its title, or "消息" for a key the app does not know. */
export function listTitle(type: unknown): string {
  return (typeof type === 'string' && TITLES.get(type)) || '消息';
}

/** The row picture: orders have their own; wallet, system and unknown keys share the wallet picture. */
export function categoryPicture(key: string): ImageSourcePropType {
  if (key === 'bulletin') return MessagePictures.bulletin;
  return key === 'order' ? MessagePictures.order : MessagePictures.wallet;
}
