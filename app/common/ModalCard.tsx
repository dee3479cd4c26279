// A card in the middle of the screen over a dimmed backdrop: the frame of the app's dialogs and
// windows. Only the card's own controls close it; the back key closes it only when the owner says,
// and while a card is open the back key never reaches the screen under it (in the browser too).
// A card is drawn only while its screen has the focus.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

import { useBackHandler } from '../shell/backHandlers';
import { useIsInUnfocusedScreen } from '../shell/focus';
import { AppColor } from './look';

export interface ModalCardProps {
  visible: boolean;
  /** The back key (Android); without it the back key leaves the card open. */
  onRequestClose?: () => void;
  /** The card's size and padding beyond the shared rounding and white ground. */
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  /** The window's name for assistive technology (the browser's dialog element is named by it). */
  accessibilityLabel?: string;
  children: ReactNode;
}

const stayOpen = () => {};

export function ModalCard({ visible, onRequestClose, style, accessibilityRole, accessibilityLabel, children }: ModalCardProps) {
  // A card belongs to its screen: once another screen covers it, it is gone at once (a hidden
  // screen stops drawing, and a card still fading out there would stay over the new screen).
  const isHidden = useIsInUnfocusedScreen();
  useBackHandler(visible && !isHidden, onRequestClose ?? stayOpen);
  if (isHidden) return null;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose ?? stayOpen}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, style]} accessibilityRole={accessibilityRole}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: AppColor.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 10, backgroundColor: AppColor.white, overflow: 'hidden' },
});
