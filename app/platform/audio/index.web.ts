// Browser: the microphone through getUserMedia; clips are AAC where WebCodecs can encode it (Chrome on
// Windows, macOS, Android), otherwise what MediaRecorder makes (Opus in WebM or Ogg), named by its
// real kind. Clips play through WebAudio, which decodes AAC and Opus alike.
import { startAacCapture, type AacCapture } from './aacRecorder.web';
import type { AudioPlatform, RecordedClip, Sound, VoiceRecorder } from './types';

export type { AudioPlatform, RecordedClip, Sound, VoiceRecorder } from './types';

const PROGRESS_MS = 250;

/** The MediaRecorder kinds to try, best first, with the ending each is sent under. */
const RECORDER_KINDS: readonly [string, string][] = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
  ['audio/mp4', 'm4a'],
  ['audio/webm', 'webm'],
];

function recorderKind(): [string, string] | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return RECORDER_KINDS.find(([type]) => MediaRecorder.isTypeSupported?.(type)) ?? null;
}

function createRecorder(): VoiceRecorder {
  let stream: MediaStream | null = null;
  let aac: AacCapture | null = null;
  let media: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let ext = '';
  let startedAt = 0;
  let ticker: ReturnType<typeof setInterval> | null = null;

  const close = () => {
    if (ticker) clearInterval(ticker);
    ticker = null;
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
  };

  return {
    async prepare() {
      return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
    },
    async start(onProgress) {
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: 44100 } });
        const track = stream.getAudioTracks()[0];
        aac = track ? await startAacCapture(track).catch(() => null) : null;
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
        startedAt = performance.now();
        ticker = setInterval(() => onProgress((performance.now() - startedAt) / 1000), PROGRESS_MS);
        return true;
      } catch {
        close();
        return false;
      }
    },
    async stop() {
      const durationMs = Math.round(performance.now() - startedAt);
      try {
        let blob: Blob;
        if (aac) {
          blob = await aac.finish();
          aac = null;
        } else if (media) {
          const recorder = media;
          media = null;
          blob = await new Promise<Blob>((resolve) => {
            recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType }));
            recorder.stop();
          });
        } else return null;
        close();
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
const audioContext = () => (context ??= new AudioContext());

function createSound(uri: string): Sound {
  let buffer: AudioBuffer | null = null;
  let node: AudioBufferSourceNode | null = null;
  return {
    async load() {
      try {
        const reply = await fetch(uri);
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
      void ctx.resume().catch(() => {});
      node = ctx.createBufferSource();
      node.buffer = buffer;
      node.connect(ctx.destination);
      node.onended = () => onEnd(true);
      node.start();
    },
    stop() {
      if (!node) return;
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
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

export const audio: AudioPlatform = { createRecorder, createSound, requestMicrophone };
