// The chat participants holder: the signed-in doctor and the patient of the open chat, whose
// avatars the message items draw. The chat screen fills it; items redraw when it changes.
import { useSyncExternalStore } from 'react';

export interface ChatUser {
  avatar?: string;
  sex?: number | string;
  gender?: number | string;
}

let currentUser: ChatUser | null = null;
let patient: ChatUser | null = null;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version += 1;
  for (const fn of [...listeners]) fn();
}

export function setCurrentUser(user: ChatUser | null | undefined): void {
  currentUser = user ?? null;
  changed();
}

export const getCurrentUser = (): ChatUser | null => currentUser;

export function setUser(user: ChatUser | null | undefined): void {
  patient = user ?? null;
  changed();
}

export const getUser = (): ChatUser | null => patient;

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

/** The user an item shows: the doctor for own messages, else the patient. */
export function useParticipant(own: boolean): ChatUser | null {
  useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  return own ? currentUser : patient;
}
