// Devices: expo-audio records AAC in an ADTS file and plays clips; the microphone is asked for with
// the system's dialog (on Android with the explanation below).
import type { AudioPlayer, AudioRecorder as NativeRecorder } from 'expo-audio';
import { File } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import type { AudioPlatform, RecordedClip, Sound, VoiceRecorder } from './types';

export type { AudioPlatform, RecordedClip, Sound, VoiceRecorder } from './types';

// The native module loads with the first clip, not with the app.
const expoAudio = () => import('expo-audio');
// The same platform options the library's own recorder hook builds.
const recordingOptions = async () => {
  const [{ IOSOutputFormat, AudioQuality }, { createRecordingOptions }] = await Promise.all([
    expoAudio(),
    import('expo-audio/build/utils/options'),
  ]);
  // Mono at 32,000 bits a second makes about 4 KB for each second of sound, so a clip of ten
  // seconds takes about 40 KB.
  return createRecordingOptions({
    extension: '.aac',
    sampleRate: 44100,
    numberOfChannels: 1,
    bitRate: 32000,
    android: { outputFormat: 'aac_adts', audioEncoder: 'aac' },
    ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.MEDIUM },
    web: {},
  });
};

const PROGRESS_MS = 250;
/** How long a clip may take to load before it counts as unplayable. */
const LOAD_MS = 8000;

/**
 * Keeps one native recorder, its target path and the progress timer in a closure. The order is
 * `prepare`, `start`, `stop`, then `release`; failures come back as false or null instead of being
 * thrown.
 */
function createRecorder(): VoiceRecorder {
  let recorder: NativeRecorder | null = null;
  let target = '';
  let ticker: ReturnType<typeof setInterval> | null = null;
  const stopTicking = () => {
    if (ticker) clearInterval(ticker);
    ticker = null;
  };
  return {
    async prepare(path) {
      try {
        // The recorder of an earlier clip is let go before a new one takes its place in the
        // variable.
        recorder?.release();
        const { AudioModule } = await expoAudio();
        // The recorder class behind expo-audio's hook, made here so the clip outlives any one component.
        const Recorder = (AudioModule as unknown as { AudioRecorder: new (options: unknown) => NativeRecorder }).AudioRecorder;
        // Assigned before preparing, so that if preparing fails, `release` or the next `prepare`
        // can still free it.
        recorder = new Recorder(await recordingOptions());
        target = path;
        await recorder.prepareToRecordAsync();
        return true;
      } catch {
        return false;
      }
    },
    async start(onProgress) {
      if (!recorder) return false;
      try {
        recorder.record();
        // The timer holds its own reference, because `release` sets the shared variable to null.
        // Progress is given in seconds: 1500 ms is reported as 1.5.
        const r = recorder;
        ticker = setInterval(() => onProgress((r.getStatus().durationMillis ?? 0) / 1000), PROGRESS_MS);
        return true;
      } catch {
        return false;
      }
    },
    async stop() {
      stopTicking();
      const r = recorder;
      if (!r) return null;
      try {
        // The length is read before the recorder is stopped, while the status still describes the
        // running clip.
        const durationMs = r.getStatus().durationMillis ?? 0;
        await r.stop();
        if (!r.uri) return null;
        let uri = r.uri;
        // With an empty target the clip stays where the recorder wrote it, and that address is
        // returned.
        if (target) {
          // Every clip goes to the same file, replacing the one before.
          const file = new File(target);
          if (file.exists) file.delete();
          new File(r.uri).move(file);
          uri = file.uri;
        }
        const clip: RecordedClip = { uri, ext: 'aac', durationMs };
        return clip;
      } catch {
        return null;
      }
    },
    release() {
      stopTicking();
      try {
        recorder?.release();
      } catch {
        // Already gone.
      }
      // From here on `start` answers false and `stop` answers null until `prepare` has made
      // another recorder.
      recorder = null;
    },
  };
}

function createSound(uri: string): Sound {
  let player: AudioPlayer | null = null;
  let ended: ((ok: boolean) => void) | null = null;
  // Takes the callback out before calling it, so one `play` reports its end at most once, and a
  // callback that starts playing again does not have its new callback wiped.
  const finish = (ok: boolean) => {
    const fn = ended;
    ended = null;
    fn?.(ok);
  };
  return {
    async load() {
      let created: AudioPlayer;
      try {
        created = (await expoAudio()).createAudioPlayer({ uri });
      } catch {
        return false;
      }
      player = created;
      // The first outcome counts: loaded gives true, 8 seconds without loading gives false, and
      // later calls to `resolve` change nothing. The listener stays on after that, since it also
      // reports the end of playing.
      return new Promise<boolean>((resolve) => {
        const p = created;
        const timer = setTimeout(() => resolve(false), LOAD_MS);
        p.addListener('playbackStatusUpdate', (status) => {
          if (status.isLoaded) {
            clearTimeout(timer);
            resolve(true);
          }
          if (status.didJustFinish) finish(true);
        });
        // The player may have loaded before the listener was added, in which case waiting for an
        // event alone could run into the timeout.
        if (p.isLoaded) {
          clearTimeout(timer);
          resolve(true);
        }
      });
    },
    play(onEnd) {
      // Set before playing starts, so that an error thrown by `play` is reported to this callback
      // as false.
      ended = onEnd;
      try {
        player?.play();
      } catch {
        finish(false);
      }
    },
    stop() {
      try {
        player?.pause();
      } catch {
        // Nothing plays.
      }
    },
    release() {
      // Cleared first, so that a status event arriving late no longer reaches the caller.
      ended = null;
      try {
        player?.remove();
      } catch {
        // Already released.
      }
      player = null;
    },
  };
}

async function requestMicrophone(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO, {
        title: 'Microphone Permission',
        message: 'AudioExample needs access to your microphone so you can record audio.',
        buttonPositive: 'OK',
      });
      // Only a grant counts as yes; a plain denial and "never ask again" both give false.
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    return (await (await expoAudio()).requestRecordingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export const audio: AudioPlatform = { createRecorder, createSound, requestMicrophone };
