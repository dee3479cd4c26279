// The like controls of a post's detail: the post's own and each comment's. Without a signed-in
// doctor both open the login instead.
import { useCallback } from 'react';

import { useAppDispatch } from '../../../models/hooks';
import { postDetailActions } from '../../../models/postDetail';
import type { CommentRecord } from '../../../service/records';
import { emitAppEvent } from '../../../shell/appEvents';
import { navigate } from '../../../shell/navigation';
import { getUser } from '../../../shell/userHolder';

export interface PostLikes {
  /** The same function on every draw, so the post card redraws for its own changes only. */
  likePost: () => void;
  /** The same function on every draw, so a comment row redraws for its own changes only. */
  likeComment: (comment: CommentRecord) => void;
}

export function usePostLikes(routeKey: string): PostLikes {
  const dispatch = useAppDispatch();
  const likePost = useCallback(() => {
    if (!getUser()) return navigate('Login');
    dispatch(postDetailActions.like({ key: routeKey, callBack: () => emitAppEvent('postAction', 'like') }));
  }, [dispatch, routeKey]);
  const likeComment = useCallback(
    (comment: CommentRecord) => {
      if (!getUser()) return navigate('Login');
      dispatch(postDetailActions.likeComment({ key: routeKey, comment_id: comment.comment_id, islike: comment.islike }));
    },
    [dispatch, routeKey],
  );
  return { likePost, likeComment };
}
