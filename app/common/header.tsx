// Header parts: the back button, the corner back button of header-less screens, the transparent
// bar laid over a picture, and the plain white header bar that screens draw themselves.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { emitAppEvent } from '../shell/appEvents';
import { back } from '../shell/navigation';
import { AppColor } from './look';
import { NAV_BAR_HEIGHT, StatusBarHeight } from './metrics';
import { Pictures } from './pictures';

export interface HeaderLeftProps {
  /** Called instead of going back when given. */
  onPress?: () => void;
  /** Sent with "pageBack" when going back (may be empty). */
  title?: string;
  /** The white arrow, for dark or picture backgrounds. */
  white?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function HeaderLeft({ onPress, title, white = false, style }: HeaderLeftProps) {
  const goBack = () => {
    if (onPress) {
      onPress();
      return;
    }
    emitAppEvent('pageBack', { title: title ?? '' });
    back();
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={10} onPress={goBack} style={[styles.headerLeft, style]}>
      <Image source={white ? Pictures.backWhite : Pictures.backDark} style={styles.arrow} />
    </Pressable>
  );
}

/** The back button at the top-left corner below the status bar, for screens without a header. */
export function BackIcon(props: HeaderLeftProps) {
  return (
    <View style={styles.backIcon}>
      <HeaderLeft {...props} />
    </View>
  );
}

export interface TransparentHeaderProps {
  title?: string;
  /** Called instead of going back when given. */
  onBack?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Laid over a picture at the top of the screen: a white back arrow and a white title. */
export function TransparentHeader({ title, onBack, style }: TransparentHeaderProps) {
  return (
    <View style={[styles.transparent, style]}>
      <Text style={styles.transparentTitle} numberOfLines={1}>
        {title}
      </Text>
      {/* Always given a callback, so this arrow goes back without sending "pageBack". */}
      <HeaderLeft white onPress={onBack ?? back} />
    </View>
  );
}

export interface AppHeaderProps {
  title?: string;
  /** Usually a `HeaderLeft`. */
  left?: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** The white header bar of a screen: a status-bar spacer and a 44-high bar with a centred title. */
export function AppHeader({ title, left, right, style, titleStyle }: AppHeaderProps) {
  return (
    <View style={[styles.header, style]}>
      <View style={styles.bar}>
        <Text style={[styles.title, titleStyle]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.sidePart}>{left}</View>
        <View style={[styles.sidePart, styles.rightPart]}>{right}</View>
      </View>
    </View>
  );
}

const SIDE_WIDTH = 80;

const styles = StyleSheet.create({
  headerLeft: { height: NAV_BAR_HEIGHT, paddingHorizontal: 15, justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  backIcon: { position: 'absolute', top: StatusBarHeight, left: 0, height: NAV_BAR_HEIGHT, zIndex: 10, pointerEvents: 'box-none' },
  transparent: {
    position: 'absolute',
    top: StatusBarHeight,
    left: 0,
    right: 0,
    height: NAV_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 10,
    pointerEvents: 'box-none',
  },
  transparentTitle: {
    position: 'absolute',
    left: SIDE_WIDTH,
    right: SIDE_WIDTH,
    textAlign: 'center',
    fontSize: 18,
    color: AppColor.white,
    pointerEvents: 'none',
  },
  header: { paddingTop: StatusBarHeight, backgroundColor: AppColor.white },
  bar: { height: NAV_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    position: 'absolute',
    left: SIDE_WIDTH,
    right: SIDE_WIDTH,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: AppColor.text_1,
  },
  sidePart: { minWidth: 44, height: NAV_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  rightPart: { justifyContent: 'flex-end', paddingRight: 15 },
});
