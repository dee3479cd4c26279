// One message of the list in the browser, drawn with plain elements: the row, the bubble, its text
// runs and emoji, the avatar and the thumbnails are a handful of DOM elements with fixed styles, so
// a row that comes into view or a new message costs little to draw. Pictures are plain <img> of a
// fixed size. Only the voice bubble and the spinners are the shared components.
import { memo, useMemo, type ReactNode, type SyntheticEvent } from 'react';
import { ActivityIndicator, type ImageSourcePropType } from 'react-native';

import { AppColor } from '../../common/look';
import type { ImMessage } from '../../service/records';
import { avatarSource } from './Avatar';
import { EMOJI_PICTURES } from './emoji/pictures';
import type { MessageItemProps } from './MessageItem';
import { isOwn, timeLabel } from './MessageRow';
import { itemClasses as c } from './messageItemSheet.web';
import { customContent, drawnText, itemKind, mayRecall, resizeImage, splitEmoji } from './messageRules';
import { useParticipant, type ChatUser } from './participants';
import { recallMessage } from './recall';
import { useLongPress } from './longPress.web';
import { VoiceMsg } from './VoiceMsg';

/** At most this much of a very long text is drawn: the bubble stays a bubble. */
const MAX_DRAWN = 5000;

/** The address of a picture of the app (a bundled asset) or of a `{ uri }` source. */
function pictureUri(source: ImageSourcePropType | undefined): string {
  if (!source) return '';
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string')
    return (source as { uri: string }).uri;
  return '';
}

/**
 * A picture that cannot be loaded leaves its empty frame, without the browser's broken-picture mark;
 * a row recycled for another picture shows it again once that one has loaded.
 */
const EMPTY_WHEN_BROKEN = {
  onError: (event: SyntheticEvent<HTMLImageElement>) => {
    event.currentTarget.style.visibility = 'hidden';
  },
  onLoad: (event: SyntheticEvent<HTMLImageElement>) => {
    event.currentTarget.style.visibility = '';
  },
};

/** The user's picture; one that cannot be loaded gives way to the default picture of their sex. */
const Avatar = memo(function Avatar({ user }: { user: ChatUser | null }) {
  const fallback = pictureUri(avatarSource(user ? { ...user, avatar: '' } : null, 30));
  const onError = (event: SyntheticEvent<HTMLImageElement>) => {
    if (event.currentTarget.getAttribute('src') !== fallback) event.currentTarget.setAttribute('src', fallback);
  };
  return (
    <img src={pictureUri(avatarSource(user, 30))} alt="" width={30} height={30} decoding="async" className={c.avatar} onError={onError} />
  );
});

function Row({ msg, onResend, children }: { msg: ImMessage; onResend?: (msg: ImMessage) => void; children: ReactNode }) {
  const own = isOwn(msg);
  const user = useParticipant(own);
  const failed = own && msg.status === 'fail';
  const sending = own && msg.status === 'sending' && !msg.showLoading;
  return (
    <div className={own ? c.rowOwn : c.row}>
      <Avatar user={user} />
      <div className={own ? c.columnOwn : c.column}>
        <div className={own ? c.lineOwn : c.line}>
          {children}
          {failed ? (
            <button type="button" aria-label="重新发送" className={c.failed} onClick={() => onResend?.(msg)}>
              !
            </button>
          ) : null}
          {sending ? <ActivityIndicator size="small" color={AppColor.text_9} style={SENDING} accessibilityLabel="发送中" /> : null}
        </div>
        <div className={own ? c.timeOwn : c.time}>{timeLabel(msg.time)}</div>
      </div>
    </div>
  );
}

function TextBubble({ msg, onLongPress }: { msg: ImMessage; onLongPress?: () => void }) {
  const own = isOwn(msg);
  const text = typeof msg.text === 'string' ? msg.text.slice(0, MAX_DRAWN) : '';
  const runs = useMemo(() => splitEmoji(text), [text]);
  const press = useLongPress(onLongPress);
  return (
    <div className={own ? c.textBubbleOwn : c.textBubbleOther} {...press}>
      {runs.map((run, i) =>
        run.kind === 'text' ? (
          drawnText(run.text)
        ) : (
          <img
            key={i}
            src={pictureUri(EMOJI_PICTURES[run.picture])}
            alt={run.key}
            aria-label={run.key}
            width={18}
            height={18}
            className={c.emoji}
          />
        ),
      )}
    </div>
  );
}

function PictureBubble({ msg, onPress, onLongPress }: { msg: ImMessage; onPress: (url: string) => void; onLongPress?: () => void }) {
  const url = msg.file?.url ?? '';
  const press = useLongPress(onLongPress);
  return (
    <button type="button" aria-label="图片" className={c.frame} onClick={() => onPress(url)} {...press}>
      <img
        src={resizeImage(url, 150, 200)}
        alt=""
        width={150}
        height={200}
        decoding="async"
        draggable={false}
        className={c.picture}
        {...EMPTY_WHEN_BROKEN}
      />
      {msg.showLoading ? (
        <div className={c.veil}>
          <ActivityIndicator color={AppColor.white} accessibilityLabel="图片发送中" />
        </div>
      ) : null}
    </button>
  );
}

function CustomBubble({ msg, onPress }: { msg: ImMessage; onPress: (imgs: string[], index: number) => void }) {
  const content = customContent(msg);
  const own = isOwn(msg);
  const imgs = Array.isArray(content?.imgs) ? content.imgs.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  return (
    <div className={own ? c.cusBubbleOwn : c.cusBubbleOther}>
      <div>{typeof content?.msg === 'string' ? content.msg : ''}</div>
      {imgs.length > 0 ? (
        <div className={c.thumbs}>
          {imgs.map((url, i) => (
            <button key={`${i}-${url}`} type="button" aria-label="图片" className={c.thumbButton} onClick={() => onPress(imgs, i)}>
              <img
                src={resizeImage(url, 56, 56)}
                alt=""
                width={56}
                height={56}
                decoding="async"
                draggable={false}
                className={c.thumb}
                {...EMPTY_WHEN_BROKEN}
              />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export const MessageItem = memo(function MessageItem({ msg, doctor, onPictures, onRecall, onResend }: MessageItemProps) {
  const kind = itemKind(msg, doctor);
  const askRecall = mayRecall(msg) ? () => recallMessage(msg, () => onRecall(msg)) : undefined;
  switch (kind) {
    case 'text':
      return (
        <Row msg={msg} onResend={onResend}>
          <TextBubble msg={msg} onLongPress={askRecall} />
        </Row>
      );
    case 'image':
      return (
        <Row msg={msg} onResend={onResend}>
          <PictureBubble msg={msg} onLongPress={askRecall} onPress={(url) => onPictures([url], 0)} />
        </Row>
      );
    case 'voice':
      return (
        <Row msg={msg} onResend={onResend}>
          <VoiceMsg msg={msg} onLongPress={askRecall ? () => askRecall() : undefined} />
        </Row>
      );
    case 'custom':
      return (
        <Row msg={msg}>
          <CustomBubble msg={msg} onPress={onPictures} />
        </Row>
      );
    case 'startLine':
      return (
        <div className={c.startLine}>
          <div className={c.rule} />
          <div className={c.startText}>{String(customContent(msg)?.msg ?? '')}</div>
          <div className={c.rule} />
        </div>
      );
    case 'tip':
      return (
        <div className={c.tip}>
          <div className={c.tipText}>{String(customContent(msg)?.msg ?? '')}</div>
        </div>
      );
    case 'recalled':
      return (
        <div className={c.recalled}>
          <span className={c.recalledText}>{msg.flow === 'out' ? '你撤回了一条消息' : '对方撤回了一条消息'}</span>
        </div>
      );
    default:
      return <div />;
  }
});

/** The spinner beside an own message being sent (a shared component, styled as such). */
const SENDING = { marginHorizontal: 6 };
