// Where a route's screen is drawn while its code loads on demand (see lazy.ts): a blank area (or
// the launch screen, for a route a start lands on) while it is on the way, a retry view when it
// could not be fetched.
import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import { ScreenLoadError } from '../lazy';

interface BoundaryState {
  failure: unknown;
  attempt: number;
}

/** Shows a retry view while a screen's code (or a part it loads) could not be fetched; other errors pass on. */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failure: error };
  }

  private retry = () => {
    const { failure } = this.state;
    if (failure instanceof ScreenLoadError) failure.retry();
    this.setState((s) => ({ failure: null, attempt: s.attempt + 1 }));
  };

  override render() {
    const { failure } = this.state;
    // Not ours to handle: on to the boundary above.
    if (failure && !(failure instanceof ScreenLoadError)) throw failure;
    if (!failure)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View style={[styles.fill, styles.centre]}>
        <Text style={styles.text}>页面加载失败，请检查网络</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="重新加载" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
}

function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

/**
 * Where a route's screen is drawn: `fallback` (a blank area unless given) while its code is on the
 * way, the retry view when it could not be fetched, and `onDrawn` once the screen has drawn for the
 * first time.
 */
export function ScreenSlot({ onDrawn, fallback = null, children }: { onDrawn: () => void; fallback?: ReactNode; children: ReactNode }) {
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={fallback}>
        {children}
        <Drawn onDrawn={onDrawn} />
      </Suspense>
    </ScreenLoadBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.white },
  text: { color: AppColor.text_9, fontSize: 15 },
  button: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, borderWidth: 1, borderColor: AppColor.primary },
  buttonText: { color: AppColor.primary, fontSize: 15 },
});
