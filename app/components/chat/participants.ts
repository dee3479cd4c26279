// The chat participants: the signed-in doctor and the patient of the open chat, whose avatars the
// message items draw. Both live in the store (the doctor's record, the open order's `user_info`);
// the chat's list selects them once and hands them to its items through this context, so a new
// message costs no item a read of the store. Items drawn outside a chat show the default avatars.
import { createContext, useContext } from 'react';

export interface ChatUser {
  avatar?: string;
  sex?: number | string;
  gender?: number | string;
}

export interface ChatParticipants {
  doctor: ChatUser | null;
  patient: ChatUser | null;
}

const ParticipantsContext = createContext<ChatParticipants>({ doctor: null, patient: null });

export const ParticipantsProvider = ParticipantsContext.Provider;

/** The user an item shows: the doctor for own messages, else the patient. */
export function useParticipant(own: boolean): ChatUser | null {
  const { doctor, patient } = useContext(ParticipantsContext);
  return own ? doctor : patient;
}
