// The recycling list, in one module. Nothing imports it but lists.tsx, by `import()`: in the browser
// it comes as a chunk of its own, fetched by the first screen with a long list, and stays out of the
// code that several screens share (which the first load fetches).
export { FlashList } from '@shopify/flash-list';
// The plain virtualized list of React Native (FlatList, with VirtualizedList under it) comes the same
// way: in the browser it is a large part of react-native-web, used by several screens.
export { FlatList as PlainList } from 'react-native';
