// The top of the chat: the header with the patient's title and the menu icon, the status strip with
// the countdown, and the strip shown while the connection is away. Drawn again only when these change;
// the countdown alone ticks every second.
import Ionicons from '../../platform/icons';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { FormatTime } from '../../common/format';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';

/** Seconds left of the window when the order loaded; the countdown lowers it by one every second. */
export interface CountdownStart {
  left: number;
}

/** Height of the status strip below the header. */
export const STRIP_HEIGHT = 36;

export interface ChatTopProps {
  title: string;
  /** Null until the order has loaded: the strip shows "00:00:00". */
  countdown: CountdownStart | null;
  isOffline: boolean;
  onMenu: () => void;
}

const countdownText = (seconds: number) => `${FormatTime(seconds)}后结束问诊`;

/**
 * Shows the time left as soon as the order has loaded, then one second less every second; a new
 * start replaces the running countdown.
 */
const Countdown = memo(function Countdown({ start }: { start: CountdownStart | null }) {
  return Platform.OS === 'web' ? <WrittenCountdown start={start} /> : <DrawnCountdown start={start} />;
});

function DrawnCountdown({ start }: { start: CountdownStart | null }) {
  // Seconds gone since this start: a new start counts from its own time left.
  const [ticks, setTicks] = useState<{ start: CountdownStart | null; gone: number }>({ start, gone: 0 });
  useEffect(() => {
    if (!start) return undefined;
    const ticking = setInterval(() => setTicks((t) => ({ start, gone: t.start === start ? t.gone + 1 : 1 })), 1000);
    return () => clearInterval(ticking);
  }, [start]);
  const timer = start ? start.left - (ticks.start === start ? ticks.gone : 0) : 0;
  return (
    <View style={styles.countdown}>
      <Text style={styles.stripTime}>{countdownText(timer)}</Text>
    </View>
  );
}

/**
 * In the browser each tick writes the text straight into its element (React never draws the text,
 * so nothing of its own goes stale): a tick every second costs no redraw of the component.
 */
function WrittenCountdown({ start }: { start: CountdownStart | null }) {
  const text = useRef<Text>(null);
  useLayoutEffect(() => {
    // In the browser a text's ref is its element.
    const node = text.current as unknown as HTMLElement | null;
    const write = (seconds: number) => {
      if (node) node.textContent = countdownText(seconds);
    };
    if (!start) {
      write(0);
      return undefined;
    }
    let left = start.left;
    write(left);
    const ticking = setInterval(() => {
      left -= 1;
      write(left);
    }, 1000);
    return () => clearInterval(ticking);
  }, [start]);
  return (
    <View style={styles.countdown}>
      <Text ref={text} style={styles.stripTime} />
    </View>
  );
}

export const ChatTop = memo(function ChatTop({ title, countdown, isOffline, onMenu }: ChatTopProps) {
  return (
    <>
      <AppHeader
        title={title}
        titleStyle={styles.title}
        left={<HeaderLeft />}
        right={
          <Pressable accessibilityRole="button" accessibilityLabel="菜单" hitSlop={10} onPress={onMenu}>
            <Ionicons name="ellipsis-horizontal-circle-outline" size={22} color={AppColor.text_3} />
          </Pressable>
        }
      />
      <View style={styles.strip}>
        <View style={styles.stripLeft}>
          <Ionicons name="chatbubbles" size={14} color={AppColor.primary} />
          <Text style={styles.stripState}>沟通中</Text>
        </View>
        <Countdown start={countdown} />
      </View>
      {isOffline ? (
        <View style={styles.offline} accessibilityRole="alert">
          <Text style={styles.offlineText}>连接已断开，正在重连…</Text>
        </View>
      ) : null}
    </>
  );
});

/**
 * In the browser the countdown stands in a box of its own size at the strip's right end, laid out
 * and painted on its own: its tick every second lays out that box, not the page (the browser lays
 * out a flex item with its container, so the box stands out of the strip's flex layout).
 */
const COUNTDOWN_BOX =
  Platform.OS === 'web'
    ? ({
        position: 'absolute',
        top: 0,
        right: 15,
        bottom: 0,
        width: 200,
        alignItems: 'flex-end',
        justifyContent: 'center',
        overflow: 'hidden',
        contain: 'strict',
      } as unknown as ViewStyle)
    : {};

const styles = StyleSheet.create({
  title: { fontSize: 18 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: STRIP_HEIGHT,
    backgroundColor: AppColor.primaryBackground,
  },
  countdown: COUNTDOWN_BOX,
  stripLeft: { flexDirection: 'row', alignItems: 'center' },
  stripState: { marginLeft: 6, fontSize: 13, color: AppColor.primary },
  stripTime: { fontSize: 13, color: AppColor.text_3 },
  offline: { paddingVertical: 6, alignItems: 'center', backgroundColor: AppColor.warnBackground },
  offlineText: { fontSize: 12, color: AppColor.warn },
});
