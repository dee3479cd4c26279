// The comment bar's behaviour: what is typed, whom it answers ("回复@" and the writer, until the
// input loses the focus), and "发布" (signed in, not empty, within the limit, once at a time). A
// comment that did not go out keeps its text for another try.
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { appActions } from '../../../models/app';
import { useAppDispatch } from '../../../models/hooks';
import { postDetailActions } from '../../../models/postDetail';
import type { CommentRecord } from '../../../service/records';
import { emitAppEvent } from '../../../shell/appEvents';
import { navigate } from '../../../shell/navigation';
import { getUser } from '../../../shell/userHolder';

export const MAX_COMMENT_TEXT = 2000;
const PLACEHOLDER = '输入内容';
/** A touch on "发布" that ends in no press does not answer a comment later on. */
const NOTE_TTL_MS = 2000;

export interface CommentComposer {
  text: string;
  setText: (text: string) => void;
  placeholder: string;
  input: RefObject<TextInput | null>;
  /** Makes the comment the reply target and focuses the input; the same function on every draw. */
  answer: (comment: CommentRecord) => void;
  dropTarget: () => void;
  focusInput: () => void;
  notePublishStart: () => void;
  publish: () => void;
}

/** `onSent` runs once a comment went out and the bar has been emptied. */
export function useCommentComposer(routeKey: string, onSent: () => void): CommentComposer {
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  const [placeholder, setPlaceholder] = useState(PLACEHOLDER);
  const replyTarget = useRef<CommentRecord | null>(null);
  // The reply target as it stood when "发布" was touched (the input's blur drops it before the press).
  const notedTarget = useRef<{ comment: CommentRecord; at: number } | null>(null);
  const isSending = useRef(false);
  const input = useRef<TextInput>(null);

  const dropTarget = () => {
    replyTarget.current = null;
    setPlaceholder(PLACEHOLDER);
  };

  const answer = useCallback((comment: CommentRecord) => {
    replyTarget.current = comment;
    setPlaceholder(`回复@${String(comment.user?.nickname ?? '')}`);
    input.current?.focus();
  }, []);

  const focusInput = () => {
    if (getUser()) return;
    input.current?.blur();
    navigate('Login');
  };

  const notePublishStart = () => {
    if (replyTarget.current) notedTarget.current = { comment: replyTarget.current, at: Date.now() };
  };

  const publish = () => {
    const noted = notedTarget.current && Date.now() - notedTarget.current.at < NOTE_TTL_MS ? notedTarget.current.comment : null;
    const target = replyTarget.current ?? noted;
    notedTarget.current = null;
    if (!getUser()) return navigate('Login');
    if (isSending.current) return;
    if (text.trim() === '') {
      dispatch(appActions.showToast({ message: '请输入评论内容' }));
      return;
    }
    if (text.length > MAX_COMMENT_TEXT) {
      dispatch(appActions.showToast({ message: `评论不能超过${MAX_COMMENT_TEXT}字` }));
      return;
    }
    isSending.current = true;
    input.current?.blur();
    dispatch(
      postDetailActions.postComment({
        key: routeKey,
        comment: text,
        reply: target ? target.comment_id : undefined,
        callBack: (isSent) => {
          isSending.current = false;
          if (!isSent) return;
          emitAppEvent('postAction', 'comment');
          setText('');
          dropTarget();
          onSent();
        },
      }),
    );
  };

  return { text, setText, placeholder, input, answer, dropTarget, focusInput, notePublishStart, publish };
}
