// The common row of a message: the sender's avatar, the bubble, the time below it, and for own
// messages a spinner while it is sent or a red mark to send it again after a failure.
import { dayPart } from '../../common/dayjs';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import type { ImMessage } from '../../service/records';
import { Avatar } from './Avatar';
import { useParticipant } from './participants';

export const BUBBLE_RADIUS = 16;

/**
 * `onResend` is left out for custom messages; the red mark then takes a tap without effect.
 */
export interface MessageRowProps {
  msg: ImMessage;
  children: ReactNode;
  onResend?: (msg: ImMessage) => void;
}

/**
 * Decides side, colours and marks for the whole row; the other message items use it too, so bubble
 * and row agree.
 */
export const isOwn = (msg: ImMessage) => msg.flow === 'out';

/**
 * The time below a message, as the date library prints "A h:mm" in the app's words ("下午 3:05"), in
 * the phone's zone; nothing without a usable time. Worked out for every row drawn, so it asks the
 * date itself rather than the library.
 */
export function timeLabel(time: unknown): string {
  const ms = Number(time);
  if (!Number.isFinite(ms) || ms <= 0) return '';
  const at = new Date(ms);
  const hour = at.getHours();
  const minute = at.getMinutes();
  if (Number.isNaN(hour)) return '';
  return `${dayPart(hour, minute)} ${hour % 12 || 12}:${minute < 10 ? '0' : ''}${minute}`;
}

export function MessageRow({ msg, children, onResend }: MessageRowProps) {
  const own = isOwn(msg);
  const user = useParticipant(own);
  const failed = own && msg.status === 'fail';
  const sending = own && msg.status === 'sending' && !msg.showLoading;
  return (
    <View style={[styles.row, own && styles.rowOwn]}>
      <Avatar size={30} user={user} />
      <View style={[styles.column, own ? styles.columnOwn : styles.columnOther]}>
        <View style={[styles.line, own && styles.lineOwn]}>
          {children}
          {failed ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="重新发送"
              hitSlop={8}
              onPress={() => onResend?.(msg)}
              style={styles.failed}
            >
              <Text style={styles.failedText}>!</Text>
            </Pressable>
          ) : null}
          {sending ? <ActivityIndicator size="small" color={AppColor.text_9} style={styles.sending} accessibilityLabel="发送中" /> : null}
        </View>
        <Text style={[styles.time, own && styles.timeOwn]}>{timeLabel(msg.time)}</Text>
      </View>
    </View>
  );
}

/**
 * `own` and `other` must follow `bubble` in a style array, where later entries win: `own` turns
 * the top right corner from 16 to 2, the one beside the avatar, and `other` does the same at the
 * top left.
 */
export const bubbleStyles = StyleSheet.create({
  bubble: { maxWidth: 240, paddingHorizontal: 15, paddingVertical: 10, borderRadius: BUBBLE_RADIUS },
  other: { backgroundColor: AppColor.white, borderTopLeftRadius: 2 },
  own: { backgroundColor: AppColor.primary, borderTopRightRadius: 2 },
  textOther: { color: AppColor.text_1 },
  textOwn: { color: AppColor.white },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 20, paddingHorizontal: 15 },
  rowOwn: { flexDirection: 'row-reverse' },
  column: { flexShrink: 1, marginHorizontal: 8 },
  columnOther: { alignItems: 'flex-start' },
  columnOwn: { alignItems: 'flex-end' },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineOwn: { flexDirection: 'row-reverse' },
  time: { marginTop: 4, fontSize: 11, color: AppColor.text_9, textAlign: 'left' },
  timeOwn: { textAlign: 'right' },
  failed: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginHorizontal: 6,
    backgroundColor: AppColor.warn,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedText: { color: AppColor.white, fontSize: 13, fontWeight: '700', lineHeight: 16 },
  sending: { marginHorizontal: 6 },
});
