// The pictures of the order screens and the consultation settings (drawn by
// app/assets/order/drawPictures.mjs).
import type { ImageSourcePropType } from 'react-native';

type OrderPicture = 'background' | 'avatarMale' | 'menu' | 'warning' | 'consultIcon' | 'arrowRight';

export const OrderPictures: Record<OrderPicture, ImageSourcePropType> = {
  background: require('../assets/order/order_background.png'),
  avatarMale: require('../assets/order/avatar_male.png'),
  menu: require('../assets/order/menu.png'),
  warning: require('../assets/order/warning.png'),
  consultIcon: require('../assets/order/consult_icon.png'),
  arrowRight: require('../assets/order/arrow_right.png'),
};
