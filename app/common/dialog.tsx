// Alerts with named buttons, drawn by our own modal on every platform (react-native-web's Alert
// does nothing in the browser). `showAlert` may be called from anywhere; `DialogHost`, mounted once
// by the root view, draws the oldest open alert. A tap outside never dismisses it. The back key
// answers with the alert's "cancel" button when it has one; an alert without one stays until a
// button is pressed (and the back key does not reach the screen under it meanwhile).
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from './look';
import { ModalCard } from './ModalCard';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

interface OpenAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: '确定' }];

let queue: OpenAlert[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function publish(next: OpenAlert[]): void {
  queue = next;
  for (const fn of [...subscribers]) fn();
}

function subscribe(fn: () => void): () => void {
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
  };
}

function currentAlert(): OpenAlert | undefined {
  return queue[0];
}

/**
 * Opens an alert; with no buttons it has a single "确定". Alerts opened while one is shown wait
 * their turn. An alert opened before the host mounts shows once it does.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const alert: OpenAlert = {
    id: nextId++,
    title: title ?? '',
    message: message ?? '',
    buttons: buttons?.length ? buttons : DEFAULT_BUTTONS,
  };
  // A second tap on what asked the question must not ask it twice (two "确定" would send twice).
  if (queue.some((open) => isSameQuestion(open, alert))) return;
  publish([...queue, alert]);
}

function isSameQuestion(a: OpenAlert, b: OpenAlert): boolean {
  return (
    a.title === b.title && a.message === b.message && a.buttons.map((x) => x.text).join('\n') === b.buttons.map((x) => x.text).join('\n')
  );
}

/** Closes every open alert without calling a button (for sign-out and tests). */
export function dismissAllAlerts(): void {
  publish([]);
}

function press(alert: OpenAlert, button: AlertButton): void {
  // Close first, so that a handler which opens another alert sees this one gone.
  publish(queue.filter((a) => a.id !== alert.id));
  button.onPress?.();
}

export function DialogHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  if (!alert) return null;
  const stacked = alert.buttons.length > 2;
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <ModalCard
      visible
      onRequestClose={cancel ? () => press(alert, cancel) : undefined}
      style={styles.box}
      accessibilityRole="alert"
      accessibilityLabel={alert.title || alert.message}
    >
      <View style={styles.body}>
        {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      </View>
      <View style={stacked ? styles.buttonsColumn : styles.buttonsRow}>
        {alert.buttons.map((button, i) => (
          <Pressable
            key={`${i}-${button.text}`}
            accessibilityRole="button"
            onPress={() => press(alert, button)}
            style={[styles.button, i > 0 && (stacked ? styles.buttonTopLine : styles.buttonLeftLine)]}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  box: { width: 280 },
  body: { paddingHorizontal: 20, paddingTop: 22, paddingBottom: 20, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: AppColor.text_1, textAlign: 'center' },
  message: { marginTop: 8, fontSize: 15, lineHeight: 21, color: AppColor.text_3, textAlign: 'center' },
  buttonsRow: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColor.borderDe },
  buttonsColumn: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColor.borderDe },
  button: { flex: 1, minHeight: 46, alignItems: 'center', justifyContent: 'center' },
  buttonLeftLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppColor.borderDe },
  buttonTopLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColor.borderDe },
  buttonText: { fontSize: 16, color: AppColor.primary },
  cancelText: { color: AppColor.text_9 },
  destructiveText: { color: AppColor.warn },
});
