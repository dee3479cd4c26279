// One message of the list, drawn by the item of its kind. Items are memoised on the message record,
// so a new message draws only its own row.
import { memo } from 'react';
import { View } from 'react-native';

import type { ImMessage } from '../../service/records';
import { ImageMsg } from './ImageMsg';
import { MessageRow } from './MessageRow';
import { customContent, itemKind, mayRecall } from './messageRules';
import { CusMessage, DoctorStartLine, DoctorTip, RecalledLine } from './NoticeItems';
import { recallMessage } from './recall';
import { TextMsg } from './TextMsg';
import { VoiceMsg } from './VoiceMsg';

export interface MessageItemProps {
  msg: ImMessage;
  /** The doctor's IM account: notices addressed elsewhere are not drawn. */
  doctor: string;
  /** Opens the image viewer with these pictures at `index`. */
  onPictures: (imgs: string[], index: number) => void;
  /** Called once a recall is confirmed. */
  onRecall: (msg: ImMessage) => void;
  onResend: (msg: ImMessage) => void;
}

export const MessageItem = memo(function MessageItem({ msg, doctor, onPictures, onRecall, onResend }: MessageItemProps) {
  const kind = itemKind(msg, doctor);
  const askRecall = mayRecall(msg) ? (m: ImMessage) => recallMessage(m, () => onRecall(m)) : undefined;
  switch (kind) {
    case 'text':
      return (
        <MessageRow msg={msg} onResend={onResend}>
          <TextMsg msg={msg} onLongPress={askRecall} />
        </MessageRow>
      );
    case 'image':
      return (
        <MessageRow msg={msg} onResend={onResend}>
          <ImageMsg msg={msg} onLongPress={askRecall} onPress={(url) => onPictures([url], 0)} />
        </MessageRow>
      );
    case 'voice':
      return (
        <MessageRow msg={msg} onResend={onResend}>
          <VoiceMsg msg={msg} onLongPress={askRecall} />
        </MessageRow>
      );
    case 'custom':
      return (
        <MessageRow msg={msg}>
          <CusMessage msg={msg} onPress={onPictures} />
        </MessageRow>
      );
    case 'startLine':
      return <DoctorStartLine msg={String(customContent(msg)?.msg ?? '')} />;
    case 'tip':
      return <DoctorTip msg={String(customContent(msg)?.msg ?? '')} />;
    case 'recalled':
      return <RecalledLine own={msg.flow === 'out'} />;
    default:
      return <View />;
  }
});
