// The one voice player slot of the app: the clip being loaded or played, or nothing. A tap on any
// voice bubble while a clip holds the slot only stops that clip; the next tap starts the new one.
import { useSyncExternalStore } from 'react';

import { audio, type Sound } from '../../platform/audio';

let slot: { sound: Sound; uri: string } | null = null;
const listeners = new Set<() => void>();

function setSlot(next: typeof slot): void {
  slot = next;
  for (const fn of [...listeners]) fn();
}

function empty(sound: Sound): void {
  sound.release();
  if (slot?.sound === sound) setSlot(null);
}

/** Stops what plays; otherwise loads and plays the clip, which frees the slot when it ends. */
export async function toggleVoice(uri: string, ext: string): Promise<void> {
  if (slot) {
    const { sound } = slot;
    sound.stop();
    empty(sound);
    return;
  }
  if (!uri) return;
  const sound = audio.createSound(uri, ext);
  setSlot({ sound, uri });
  const loaded = await sound.load();
  // Stopped by another tap while it loaded.
  if (playingSound() !== sound) {
    sound.release();
    return;
  }
  if (!loaded) {
    empty(sound);
    return;
  }
  sound.play(() => empty(sound));
}

function playingSound(): Sound | null {
  return slot?.sound ?? null;
}

export const playingUri = (): string | null => slot?.uri ?? null;

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

/** Whether the clip at `uri` holds the slot; redraws only when that changes. */
export function useIsPlaying(uri: string): boolean {
  return useSyncExternalStore(
    subscribe,
    () => slot?.uri === uri,
    () => false,
  );
}
