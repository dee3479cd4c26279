// The hold-to-talk button: holding it records a voice clip, letting go sends it when it is between
// 2 seconds and 2 minutes long. A clip that reaches 2 minutes stops by itself and is sent.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../common/dialog';
import { AppColor } from '../../common/look';
import { width } from '../../common/metrics';
import { audio, type RecordedClip } from '../../platform/audio';
import { documents } from '../../platform/documents';
import { clipSeconds, judgeRecording, MAX_SECONDS } from './voiceRules';

export interface HoldToTalkProps {
  /** Called with the finished clip and its length in seconds. */
  sendAudio: (clip: RecordedClip, seconds: number) => void;
  /** True while a recording is held (the chat shows the recording box). */
  recordStatus: (isRecording: boolean) => void;
}

const IDLE_LABEL = '按住 说话';
const HELD_LABEL = '松开 结束';

/**
 * Every clip gets the same file name, so each recording is aimed at the same path. Without a
 * folder the path is empty instead of pointing at the file system's root.
 */
export function voicePath(folder: string): string {
  return folder ? `${folder}/nim_voice.aac` : '';
}

export function HoldToTalk({ sendAudio, recordStatus }: HoldToTalkProps) {
  const [recordText, setRecordText] = useState(IDLE_LABEL);
  const recorder = useMemo(() => audio.createRecorder(), []);
  const audioPath = useMemo(() => voicePath(documents.path()), []);
  // Kept in a ref because the async steps below must read the current values after each await, not
  // those of the render they began in. None of these fields is drawn, so changing them needs no
  // render.
  const s = useRef({
    recording: false,
    stoppedRecording: false,
    needSend: false,
    currentTime: 0,
    atLimit: false,
    hasPermission: undefined as boolean | undefined,
    /** The permission being asked for; a press before the answer waits for it. */
    asking: Promise.resolve(false),
    starting: null as Promise<boolean> | null,
  });
  // Progress callbacks and pending stops can outlive the render that created them; through this
  // ref they reach the owner's latest callbacks.
  const handlers = useRef({ sendAudio, recordStatus });
  useLayoutEffect(() => {
    handlers.current = { sendAudio, recordStatus };
  });

  // Asked each time the button is shown.
  useEffect(() => {
    let live = true;
    // Undefined means not answered yet, which press treats differently from a refusal: it waits
    // for the answer instead of returning at once.
    s.current.hasPermission = undefined;
    s.current.asking = audio.requestMicrophone().then((granted) => {
      if (live) s.current.hasPermission = granted;
      return granted;
    });
    // Prepares the first clip ahead of the press, but not after a refusal or once the button is
    // gone and its recorder released.
    void s.current.asking.then((granted) => live && granted && recorder.prepare(audioPath));
    return () => {
      live = false;
      recorder.release();
    };
  }, [recorder, audioPath]);

  // Judges the clip by its length and then either shows the dialog of the verdict or hands the
  // clip over. A null clip, from a recording that never started, goes through the same judgement.
  const finish = (clip: RecordedClip | null) => {
    const state = s.current;
    const seconds = clipSeconds(state.currentTime, clip?.durationMs, state.atLimit);
    const verdict = judgeRecording(!!clip, seconds);
    if (!verdict.send) showAlert(verdict.dialog);
    else if (state.needSend && clip) handlers.current.sendAudio(clip, seconds);
  };

  const stop = async () => {
    const state = s.current;
    // After the time limit has ended a clip, letting go calls stop again; it ends here, so the
    // clip is not sent twice.
    if (!state.recording) {
      setRecordText(IDLE_LABEL);
      return;
    }
    state.needSend = true;
    state.stoppedRecording = true;
    // Cleared before the first await, so a second stop arriving meanwhile takes the early return
    // above.
    state.recording = false;
    setRecordText(IDLE_LABEL);
    // A quick release can come while the permission or the start is still pending; the recorder is
    // stopped only once the start has settled.
    const started = await state.starting;
    // Without the microphone the button does nothing, and says nothing.
    if (!started && state.hasPermission === false) return;
    finish(started ? await recorder.stop() : null);
  };

  const onProgress = (seconds: number) => {
    s.current.currentTime = seconds;
    if (seconds >= MAX_SECONDS && s.current.recording) {
      // Set before stop runs, because finish passes it on when working out the clip's length.
      s.current.atLimit = true;
      handlers.current.recordStatus(false);
      void stop();
    }
  };

  const press = async () => {
    handlers.current.recordStatus(true);
    const state = s.current;
    if (state.recording || state.hasPermission === false) return;
    state.needSend = false;
    // Set before anything is awaited, so that even an immediate release finds a recording to stop.
    state.recording = true;
    state.currentTime = 0;
    state.atLimit = false;
    setRecordText(HELD_LABEL);
    // The promise is stored rather than awaited, since stop needs it to learn whether recording
    // really began.
    state.starting = (async () => {
      if (!(state.hasPermission ?? (await state.asking))) return false;
      // The first clip uses the preparation made by the effect. Once any clip has been stopped
      // this flag stays true, so each later press prepares the recorder again.
      if (state.stoppedRecording && !(await recorder.prepare(audioPath))) return false;
      return recorder.start(onProgress);
    })();
  };

  const release = () => {
    handlers.current.recordStatus(false);
    void stop();
  };

  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={recordText}
      style={styles.button}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={() => void press()}
      onResponderRelease={release}
      onResponderTerminate={release}
    >
      <Text style={styles.label} selectable={false}>
        {recordText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: width * 0.75,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColor.white,
    borderWidth: 1,
    borderColor: AppColor.borderDe,
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  label: { fontSize: 15, color: AppColor.text_3 },
});
