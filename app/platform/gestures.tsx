// Stand-ins for the gesture, zoom and carousel components of gestureKit.ts, which they load on
// their first drawing (or earlier, by `preloadGestures`). Until the kit is there, a root view or a
// swipeable row draws its children as plain views, a gesture button is a plain button, and a
// gallery, cropper or carousel draws nothing. Props and refs pass through unchanged.
import { createElement, Suspense, type ComponentType, type ReactNode } from 'react';
import { Pressable as PlainPressable, View } from 'react-native';

import { lazyComponent } from '../shell/lazy';
import type * as Kit from './gestureKit';

export type GestureKit = typeof Kit;

let kit: Promise<GestureKit> | null = null;

/** The kit's module, fetched once. */
export function loadGestureKit(): Promise<GestureKit> {
  kit ??= import('./gestureKit').catch((err: unknown) => {
    kit = null;
    throw err;
  });
  return kit;
}

const standInPreloads: (() => Promise<void>)[] = [];

/**
 * Fetches the kit ahead of its first use (a screen that will show gestures calls it when loaded);
 * once it resolves, every stand-in draws its component at once, without waiting. Never rejects: a
 * stand-in drawn later tries again and shows the failure.
 */
export function preloadGestures(): Promise<void> {
  return loadGestureKit().then(
    () => Promise.all(standInPreloads.map((preload) => preload())).then(() => undefined),
    () => undefined,
  );
}

function standIn<K extends 'GestureHandlerRootView' | 'Pressable' | 'ReanimatedSwipeable' | 'CropZoom' | 'Gallery' | 'Carousel'>(
  name: K,
  fallback: (props: Record<string, unknown>) => ReactNode,
): GestureKit[K] {
  const Loaded = lazyComponent<Record<string, unknown>>(() =>
    loadGestureKit().then((module) => ({ default: module[name] as unknown as ComponentType<Record<string, unknown>> })),
  );
  standInPreloads.push(Loaded.preload);
  function StandIn(props: Record<string, unknown>) {
    return <Suspense fallback={fallback(props)}>{createElement(Loaded, props)}</Suspense>;
  }
  StandIn.displayName = name;
  return StandIn as unknown as GestureKit[K];
}

const children = (props: Record<string, unknown>) => <View style={props.style as never}>{props.children as ReactNode}</View>;
const nothing = () => null;

export const GestureHandlerRootView = standIn('GestureHandlerRootView', children);
export const ReanimatedSwipeable = standIn('ReanimatedSwipeable', (props) => <View>{props.children as ReactNode}</View>);
/** The gesture library's button: inside a swipeable row a swipe does not count as its tap. */
export const GesturePressable = standIn('Pressable', (props) => createElement(PlainPressable, props));
export const Gallery = standIn('Gallery', nothing);
export const CropZoom = standIn('CropZoom', nothing);
export const Carousel = standIn('Carousel', nothing);
