// The Ionicons set, fetched in the browser in a chunk of its own (with the font code it brings) on
// its first drawing: an empty square of the icon's size stands in until it is there.
import type IoniconsSet from '@expo/vector-icons/Ionicons';
import { createElement, Suspense, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { lazyComponent } from '../shell/lazy';

type IconProps = { size?: number; style?: StyleProp<ViewStyle> } & Record<string, unknown>;

const Loaded = lazyComponent<IconProps>(() =>
  import('@expo/vector-icons/Ionicons').then((module) => ({ default: module.default as unknown as ComponentType<IconProps> })),
);

function IoniconsStandIn(props: IconProps) {
  const size = props.size ?? 12;
  return <Suspense fallback={<View style={[{ width: size, height: size }, props.style]} />}>{createElement(Loaded, props)}</Suspense>;
}

/** Fetches the icon set ahead of its first drawing; once it resolves, icons draw at once. */
export const preloadIcons = (): Promise<void> => Loaded.preload();

const Ionicons = IoniconsStandIn as unknown as typeof IoniconsSet;
export default Ionicons;
