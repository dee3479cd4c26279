// The chat's messages: the visible part of the conversation (its last 10 × pages messages), oldest
// at the top, in a virtualized list that starts at the bottom (ChatMessageList). Pulling the list down
// at its top shows 10 more of the held messages; a new length of the conversation scrolls to its
// end. Only this list and the new message's row draw again when a message comes.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { MessageItem } from '../../components/chat/MessageItem';
import { itemKind } from '../../components/chat/messageRules';
import { ParticipantsProvider } from '../../components/chat/participants';
import type { ImMessage } from '../../service/records';
import { emitAppEvent, useAppEvent } from '../../shell/appEvents';
import type { RootState } from '../../models';
import { selectUser } from '../../models/app';
import { IMActions, selectChatPatient } from '../../models/IM';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { visibleMessages } from './chatRules';
import { ChatMessageList } from './ChatMessageList';
import type { ChatMessageListHandle } from './chatMessageListProps';

export interface ChatMessagesProps {
  doctor: string;
  onPictures: (imgs: string[], index: number) => void;
}

const EMPTY: ImMessage[] = [];
const selectHistory = (state: RootState): ImMessage[] => state.IM.history ?? EMPTY;
const SCROLL_DELAY_MS = 200;
const hideMenu = () => emitAppEvent('hideMenu', 'fromchat');

export const ChatMessages = memo(function ChatMessages({ doctor, onPictures }: ChatMessagesProps) {
  const dispatch = useAppDispatch();
  const history = useAppSelector(selectHistory);
  const user = useAppSelector(selectUser);
  const patient = useAppSelector(selectChatPatient);
  const participants = useMemo(() => ({ doctor: user, patient }), [user, patient]);
  const [currentPage, setCurrentPage] = useState(1);
  const messages = useMemo(() => visibleMessages(history, currentPage), [history, currentPage]);
  const ref = useRef<ChatMessageListHandle>(null);
  const scrollToEnd = useCallback(() => setTimeout(() => ref.current?.scrollToEnd(), SCROLL_DELAY_MS), []);

  useEffect(() => {
    if (history.length === 0) return undefined;
    const timer = scrollToEnd();
    return () => clearTimeout(timer);
  }, [history.length, scrollToEnd]);
  useAppEvent('sendFileMsg', scrollToEnd);

  const historyLength = history.length;
  const showOlder = useCallback(() => setCurrentPage((page) => (page * 10 < historyLength ? page + 1 : page)), [historyLength]);
  const recall = useCallback((msg: ImMessage) => dispatch(IMActions.recall(msg)), [dispatch]);
  const resend = useCallback((msg: ImMessage) => dispatch(IMActions.resendMsg(msg)), [dispatch]);
  // Rows of one kind are recycled into rows of the same kind only: a picture row is never rebuilt
  // into a text row while scrolling.
  const itemType = useCallback((msg: ImMessage) => itemKind(msg, doctor), [doctor]);
  const renderItem = useCallback(
    (msg: ImMessage) => <MessageItem msg={msg} doctor={doctor} onPictures={onPictures} onRecall={recall} onResend={resend} />,
    [doctor, onPictures, recall, resend],
  );
  return (
    <ParticipantsProvider value={participants}>
      <ChatMessageList
        listRef={ref}
        messages={messages}
        firstIndex={history.length - messages.length}
        renderItem={renderItem}
        getItemType={itemType}
        onRefresh={showOlder}
        onTouchEnd={hideMenu}
      />
    </ParticipantsProvider>
  );
});
