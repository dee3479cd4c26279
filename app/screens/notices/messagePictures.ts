// The message center's category pictures (drawn by app/assets/message/drawPictures.mjs).
import type { ImageSourcePropType } from 'react-native';

export const MessagePictures: Record<'bulletin' | 'order' | 'wallet', ImageSourcePropType> = {
  bulletin: require('../../assets/message/category_bulletin.png'),
  order: require('../../assets/message/category_order.png'),
  wallet: require('../../assets/message/category_wallet.png'),
};
