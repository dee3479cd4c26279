// What the chat's message list (ChatMessageList.tsx) is given.
import type { ReactElement, RefObject } from 'react';

import type { ImMessage } from '../../service/records';

export interface ChatMessageListHandle {
  /** Shows the newest message, in one jump. */
  scrollToEnd(): void;
}

export interface ChatMessageListProps {
  listRef: RefObject<ChatMessageListHandle | null>;
  /** The visible part of the conversation, oldest first. */
  messages: ImMessage[];
  /** Where `messages[0]` stands in the whole conversation: keys stay put when older pages load. */
  firstIndex: number;
  renderItem: (msg: ImMessage) => ReactElement;
  /** Rows of one kind are recycled into rows of the same kind only. */
  getItemType: (msg: ImMessage) => string;
  /** The list is pulled down at its top (the refresh gesture): the screen shows 10 more of the held messages. */
  onRefresh: () => void;
  onTouchEnd: () => void;
}
