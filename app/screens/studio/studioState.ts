// What the studio reads from the store, typed at one place.
import type { HomeState } from '../../models/home';
import type { ImOrder } from '../../models/IM';
import type { RootState } from '../../models';

/** A running consultation as the IM model keeps it: the order record with its messages, newest first. */
export type StudioConversation = ImOrder;

const EMPTY_LIST: readonly StudioConversation[] = [];

export { selectDoctor, selectUser } from '../../models/app';
export { selectBulletins } from '../../components/bulletins';

// Screen tests draw with only the slices they need: a missing slice reads as empty.
export const selectHome = (state: RootState): HomeState => state.home;
export const selectConversations = (state: RootState): readonly StudioConversation[] => {
  const list = state.IM?.order;
  return Array.isArray(list) ? list : EMPTY_LIST;
};
