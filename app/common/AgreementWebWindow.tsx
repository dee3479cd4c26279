// A modal window with a web page (the service agreement, the privacy policy), a spinner until the
// page has loaded, and "知道了", which closes it. The owner opens it with `setVisible(true)` or by
// its `visible` flag.
import { useImperativeHandle, useState, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppWebView } from '../platform/webview';
import { AppColor } from './look';
import { ModalCard } from './ModalCard';

export interface AgreementWebWindowHandle {
  setVisible: (visible: boolean) => void;
}

export interface AgreementWebWindowProps {
  uri?: string;
  visible?: boolean;
  /** Called when the window closes itself ("知道了" or the back key). */
  onClose?: () => void;
  ref?: Ref<AgreementWebWindowHandle>;
}

export function AgreementWebWindow({ uri, visible, onClose, ref }: AgreementWebWindowProps) {
  const [isShown, setShown] = useState(visible ?? false);
  const [lastVisible, setLastVisible] = useState(visible);
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible !== undefined) setShown(visible);
  }

  useImperativeHandle(ref, () => ({ setVisible: setShown }));

  const close = () => {
    setShown(false);
    onClose?.();
  };

  return (
    <ModalCard visible={isShown} onRequestClose={close} style={styles.window}>
      {/* Mounted only while shown, so that every opening waits for its page again. */}
      {isShown ? <AgreementPage key={uri ?? ''} uri={uri} /> : null}
      <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
        <Text style={styles.buttonText}>知道了</Text>
      </Pressable>
    </ModalCard>
  );
}

function AgreementPage({ uri }: { uri?: string }) {
  const [isLoaded, setLoaded] = useState(false);
  return (
    <View style={styles.page}>
      <AppWebView uri={uri} style={styles.web} onLoadEnd={() => setLoaded(true)} />
      {isLoaded ? null : (
        <View style={styles.spinner}>
          <ActivityIndicator color={AppColor.primary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { width: 310, height: 500, borderRadius: 8 },
  page: { flex: 1 },
  web: { flex: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  button: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: AppColor.border,
  },
  buttonText: { fontSize: 16, color: AppColor.primary },
});
