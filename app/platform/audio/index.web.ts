// Browser: the microphone through getUserMedia; clips are AAC where WebCodecs can encode it (Chrome on
// Windows, macOS, Android), otherwise what MediaRecorder makes (Opus in WebM or Ogg), named by its
// real kind. Clips play through WebAudio, which decodes AAC and Opus alike.
import { startAacCapture, type AacCapture } from './aacRecorder.web';
import type { AudioPlatform, RecordedClip, Sound, VoiceRecorder } from './types';

export type { AudioPlatform, RecordedClip, Sound, VoiceRecorder } from './types';

const PROGRESS_MS = 250;
/** How long the AAC encoder may take to get going before the browser's own recorder is used. */
const AAC_SETUP_MS = 1500;
/** How long finishing a clip may take before the recording counts as failed. */
const FINISH_MS = 5000;

/** The promise's value, or `fallback` once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  // The first outcome settles the result and later ones change nothing. A rejection also gives the
  // fallback, so callers need no catch. Running out of time does not stop the work behind the
  // promise; the caller deals with a late value.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** The MediaRecorder kinds to try, best first, with the ending each is sent under. */
const RECORDER_KINDS: readonly [string, string][] = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
  ['audio/mp4', 'm4a'],
  ['audio/webm', 'webm'],
];

/**
 * The order of the list decides: the first supported kind wins. Null means there is no
 * MediaRecorder or it supports none of them, which start() turns into a failure.
 */
function recorderKind(): [string, string] | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return RECORDER_KINDS.find(([type]) => MediaRecorder.isTypeSupported?.(type)) ?? null;
}

/**
 * A successful start() leaves either `aac` or `media` set, and stop() and release() use that to
 * tell which recorder is running.
 */
function createRecorder(): VoiceRecorder {
  let stream: MediaStream | null = null;
  let aac: AacCapture | null = null;
  let media: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let ext = '';
  let startedAt = 0;
  let ticker: ReturnType<typeof setInterval> | null = null;

  // Can be called repeatedly, since ticker and stream are cleared. Stopping the tracks is what
  // turns the microphone off; the recorders themselves are ended by the callers.
  const close = () => {
    if (ticker) clearInterval(ticker);
    ticker = null;
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
  };

  return {
    async prepare() {
      // Only checks that the browser offers a microphone API; permission is asked for in start().
      return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
    },
    async start(onProgress) {
      try {
        // Plain values are preferences, so a microphone with another rate or channel count is
        // still accepted.
        stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: 44100 } });
        const track = stream.getAudioTracks()[0];
        const attempt = track ? startAacCapture(track) : Promise.resolve(null);
        // A timeout, a rejection and a missing track all come out as null and lead to
        // MediaRecorder.
        aac = await within(attempt, AAC_SETUP_MS, null);
        // An encoder that answered too late is not used.
        if (!aac)
          void attempt.then(
            (late) => late?.cancel(),
            () => {},
          );
        if (aac) ext = 'aac';
        else {
          const kind = recorderKind();
          if (!kind) throw new Error('no recorder');
          chunks = [];
          media = new MediaRecorder(stream, { mimeType: kind[0], audioBitsPerSecond: 32000 });
          media.ondataavailable = (event) => {
            if (event.data.size > 0) chunks.push(event.data);
          };
          media.start(250);
          ext = kind[1];
        }
        console.log('[voice] recording as', ext);
        // Taken after the setup, so the wait for permission or the encoder does not count towards
        // the length.
        startedAt = performance.now();
        ticker = setInterval(() => onProgress((performance.now() - startedAt) / 1000), PROGRESS_MS);
        return true;
      } catch (err) {
        console.log('[voice] cannot record:', err instanceof Error ? err.message : String(err));
        close();
        return false;
      }
    },
    async stop() {
      // Read before finishing, which may take seconds: started at 2000 and stopped at 5250.4 gives
      // 3250.
      const durationMs = Math.round(performance.now() - startedAt);
      try {
        let blob: Blob;
        if (aac) {
          const capture = aac;
          // Cleared before the wait, so a release() meanwhile does not cancel a clip being
          // finished.
          aac = null;
          blob = await within(capture.finish(), FINISH_MS, new Blob([]));
        } else if (media) {
          const recorder = media;
          media = null;
          const stopped = new Promise<Blob>((resolve) => {
            // The last data event comes before the stop event, so the chunks are complete here.
            recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType }));
            recorder.stop();
          });
          blob = await within(stopped, FINISH_MS, new Blob([]));
        } else {
          close();
          return null;
        }
        close();
        // An empty blob is also the timeout's fallback, so both cases count as a failed recording.
        if (blob.size === 0) return null;
        const clip: RecordedClip = { uri: URL.createObjectURL(blob), ext, durationMs };
        return clip;
      } catch {
        close();
        return null;
      }
    },
    release() {
      aac?.cancel();
      aac = null;
      try {
        media?.stop();
      } catch {
        // Not recording.
      }
      media = null;
      close();
    },
  };
}

let context: AudioContext | null = null;
/**
 * Created on first use, then shared by all sounds.
 */
const audioContext = () => (context ??= new AudioContext());

function createSound(uri: string): Sound {
  let buffer: AudioBuffer | null = null;
  let node: AudioBufferSourceNode | null = null;
  return {
    async load() {
      try {
        const reply = await fetch(uri);
        // fetch resolves on HTTP errors too, so the status needs its own check.
        if (!reply.ok) return false;
        buffer = await audioContext().decodeAudioData(await reply.arrayBuffer());
        return true;
      } catch {
        return false;
      }
    },
    play(onEnd) {
      const ctx = audioContext();
      if (!buffer) {
        onEnd(false);
        return;
      }
      // Browsers may keep a context suspended until the user acts on the page.
      void ctx.resume().catch(() => {});
      // A source node can start only once, so each play makes a new one over the same decoded
      // buffer.
      node = ctx.createBufferSource();
      node.buffer = buffer;
      node.connect(ctx.destination);
      node.onended = () => onEnd(true);
      node.start();
    },
    stop() {
      if (!node) return;
      // Removed first, because stopping also fires `onended` and would report a played-through
      // clip.
      node.onended = null;
      try {
        node.stop();
      } catch {
        // Already ended.
      }
    },
    release() {
      this.stop();
      node?.disconnect();
      node = null;
      buffer = null;
    },
  };
}

async function requestMicrophone(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // The stream was opened only to bring up the permission prompt; its tracks are stopped so the
    // microphone does not stay on.
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

export const audio: AudioPlatform = { createRecorder, createSound, requestMicrophone };
