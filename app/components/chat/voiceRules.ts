// When a finished recording is sent, and what the doctor is told when it is not.

export const MIN_SECONDS = 2;
export const MAX_SECONDS = 120;

export type VoiceVerdict = { send: true; dur: number } | { send: false; dialog: string };

/** The verdict on a recording of `seconds` that did or did not succeed. */
export function judgeRecording(ok: boolean, seconds: number): VoiceVerdict {
  if (!ok) return { send: false, dialog: '语音录制失败' };
  if (!(seconds >= MIN_SECONDS)) return { send: false, dialog: '不能发送时间小于2秒的语音' };
  if (seconds > MAX_SECONDS) return { send: false, dialog: '不能发送时间大于2分钟的语音' };
  return { send: true, dur: Math.round(seconds * 1000) };
}

/** The length of a finished clip: the recorder's own figure when it has one, else the last report. */
export function clipSeconds(reported: number, durationMs: number | undefined, stoppedAtLimit: boolean): number {
  const measured = typeof durationMs === 'number' && durationMs > 0 ? durationMs / 1000 : reported;
  // A clip stopped by the two-minute limit is two minutes long, whatever the last tick overshot.
  return stoppedAtLimit ? Math.min(measured, MAX_SECONDS) : measured;
}
