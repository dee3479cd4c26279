// Voice clips: the recorder of the hold-to-talk button, the player of the voice bubbles, and the
// microphone permission. Devices record AAC (ADTS); a browser records AAC where it can encode it,
// otherwise what it can (Opus in WebM or Ogg) and says so in `ext`.

export interface RecordedClip {
  /** Local address of the clip (file:, blob:). */
  uri: string;
  /** The clip's real kind: "aac", or "webm", "ogg", "m4a" where no AAC encoder exists. */
  ext: string;
  /** Length in milliseconds. */
  durationMs: number;
}

export interface VoiceRecorder {
  /** Gets ready to record to `path` (devices) or into memory (browser); false when it cannot. */
  prepare(path: string): Promise<boolean>;
  /** Starts; `onProgress` hears the length so far in seconds. False when it could not start. */
  start(onProgress: (seconds: number) => void): Promise<boolean>;
  /** Stops; the clip, or null when the recording failed. */
  stop(): Promise<RecordedClip | null>;
  /** Stops without keeping anything (the screen has gone). */
  release(): void;
}

export interface Sound {
  /** Loads the clip; false when it cannot be loaded or decoded. */
  load(): Promise<boolean>;
  /** Plays it; `onEnd` is told once when it ends, whether it played through or failed. */
  play(onEnd: (ok: boolean) => void): void;
  stop(): void;
  release(): void;
}

export interface AudioPlatform {
  createRecorder(): VoiceRecorder;
  createSound(uri: string, ext: string): Sound;
  /** Asks for the microphone; true when it may be used. */
  requestMicrophone(): Promise<boolean>;
}
