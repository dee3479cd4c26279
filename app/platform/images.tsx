// expo-image's `Image` as a stand-in that loads the library (imageKit.ts) on demand. The module
// starts the fetch as soon as a screen that shows such pictures is loaded; a picture drawn before
// the library is there keeps its place as an empty box of its style for that moment.
import { View } from 'react-native';

import type * as Kit from './imageKit';
import { kitLoader } from './kitLoader';

const images = kitLoader<typeof Kit>(() => import('./imageKit'));

export const loadImageKit = images.load;
export const preloadImages = images.preload;

export const Image = images.standIn('Image', (props) => <View style={props.style as never} />);

void preloadImages();
