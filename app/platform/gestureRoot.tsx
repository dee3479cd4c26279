// The root of the touch-gesture system (Android and iOS builds): loaded first thing at start-up,
// and the view the whole app is drawn in.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
