// The touch-gesture, zoom and carousel libraries, with the animation library under them, in one
// module. Nothing imports it but gestures.tsx, by `import()`: so in the browser they come as one
// chunk, fetched by the first screen that uses a gesture, and no screen's chunk shares them with
// another's (shared code would otherwise go to the first load).
export { GestureHandlerRootView, Pressable } from 'react-native-gesture-handler';
export { default as ReanimatedSwipeable } from 'react-native-gesture-handler/ReanimatedSwipeable';
export { Carousel } from 'react-native-reanimated-carousel';
export { CropZoom, Gallery } from 'react-native-zoom-toolkit';
