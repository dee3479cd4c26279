// The SMS code row: a numeric field and the link that asks the service to send a code, then
// counts 60 seconds down before it may be pressed again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { isFailure, type ApiResult } from '../service/result';
import { dispatchToast } from '../shell/toast';
import { showAlert } from './dialog';
import { InputRow, type FieldProps } from './inputRows';
import { useIsMounted } from './useIsMounted';
import { AppColor } from './look';

/** Asks the service to send a code to the number; a failure result (or a rejection) is no code sent. */
export type SmsCodeRequest = (mobile: string) => Promise<ApiResult>;

export interface SmsCodeInputRowProps extends FieldProps {
  /** The phone number the code goes to, as typed in the phone row. */
  mobile: string;
  requestCode: SmsCodeRequest;
}

export function SmsCodeInputRow({ mobile, requestCode, ...field }: SmsCodeInputRowProps) {
  return (
    <InputRow
      {...field}
      label="验证码"
      placeholder="请输入验证码"
      keyboardType="numeric"
      maxLength={8}
      right={<SmsSendLink mobile={mobile} requestCode={requestCode} />}
    />
  );
}

const COUNTDOWN_FROM = 60;
const TICK_MS = 1000;
/** The ticking stops this long after the count has reached 0. */
const STOP_AFTER_ZERO_MS = 800;
const MOBILE_LENGTH = 11;

function SmsSendLink({ mobile, requestCode }: { mobile: string; requestCode: SmsCodeRequest }) {
  const [count, setCount] = useState(0);
  const remaining = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopper = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isSending = useRef(false);
  const mountedRef = useIsMounted();

  const stopTicking = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    if (stopper.current) clearTimeout(stopper.current);
    ticker.current = null;
    stopper.current = null;
  }, []);

  useEffect(() => stopTicking, [stopTicking]);

  const startCountdown = () => {
    stopTicking();
    if (remaining.current === 0) remaining.current = COUNTDOWN_FROM;
    setCount(remaining.current);
    ticker.current = setInterval(() => {
      remaining.current = Math.max(0, remaining.current - 1);
      setCount(remaining.current);
      if (remaining.current === 0 && !stopper.current) {
        stopper.current = setTimeout(stopTicking, STOP_AFTER_ZERO_MS);
      }
    }, TICK_MS);
  };

  const sendCode = async () => {
    if (remaining.current !== 0 || isSending.current) return;
    if ((mobile ?? '').length < MOBILE_LENGTH) {
      showAlert('', '请输入正确的手机号码');
      return;
    }
    isSending.current = true;
    let result: ApiResult;
    try {
      result = await requestCode(mobile);
    } catch (err) {
      result = { err };
    } finally {
      isSending.current = false;
    }
    if (!mountedRef.current) return;
    if (isFailure(result)) {
      dispatchToast('验证码发送失败');
      return;
    }
    startCountdown();
    dispatchToast('验证码已发送');
  };

  if (count === 0) {
    return (
      <Pressable accessibilityRole="button" hitSlop={8} onPress={sendCode}>
        <Text style={styles.link} numberOfLines={1}>
          获取验证码
        </Text>
      </Pressable>
    );
  }
  return (
    <Text style={styles.countdown} numberOfLines={1}>
      {`${count}s后重发`}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Wide enough for "60s后重发" on one line, so the row does not jump when the countdown starts.
  link: { minWidth: 76, fontSize: 14, color: AppColor.primary, textAlign: 'right' },
  countdown: { minWidth: 76, fontSize: 14, color: AppColor.text_9, textAlign: 'right' },
});
