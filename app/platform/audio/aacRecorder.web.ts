// Browser AAC: the microphone track encoded by WebCodecs (AAC-LC, "mp4a.40.2") and written as ADTS
// by mediabunny. Loaded only when a clip is recorded; `null` where the browser has no AAC encoder.

export interface AacCapture {
  /** Ends the capture and hands back the ADTS bytes. */
  finish(): Promise<Blob>;
  cancel(): void;
}

export async function startAacCapture(track: MediaStreamTrack): Promise<AacCapture | null> {
  const { AdtsOutputFormat, BufferTarget, MediaStreamAudioTrackSource, Output, canEncodeAudio } = await import('mediabunny');
  if (!(await canEncodeAudio('aac', { numberOfChannels: 1, sampleRate: 44100, bitrate: 32000 }))) return null;
  const target = new BufferTarget();
  const output = new Output({ format: new AdtsOutputFormat(), target });
  const source = new MediaStreamAudioTrackSource(track as MediaStreamAudioTrack, { codec: 'aac', bitrate: 32000 });
  output.addAudioTrack(source);
  await output.start();
  return {
    async finish() {
      await output.finalize();
      return new Blob([target.buffer ?? new ArrayBuffer(0)], { type: 'audio/aac' });
    },
    cancel() {
      void output.cancel().catch(() => {});
    },
  };
}
