// The action sheet of a comment: "举报" opens the report form for it (after the sheet has closed),
// "回复" makes it the reply target. The post's own sheet is the post card's (feed/postParts.tsx).
import { useCallback } from 'react';

import { useActionSheet } from '../../../components/withActionSheet';
import type { CommentRecord } from '../../../service/records';
import { navigate } from '../../../shell/navigation';

/** The sheet has slid away by then. */
export const SHEET_DELAY_MS = 500;

type Id = string | number;

/** The same function on every draw while the post and `onReply` stay, so comment rows need not redraw. */
export function useCommentSheet(contentId: Id, onReply: (comment: CommentRecord) => void): (comment: CommentRecord) => void {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (comment: CommentRecord) => {
      // A comment of the kind "article" cannot be answered.
      const canReply = comment.type !== 'article';
      const options = canReply ? ['取消', '举报', '回复'] : ['取消', '举报'];
      showActionSheetWithOptions({ options, cancelButtonIndex: 0, destructiveButtonIndex: 1 }, (index) => {
        if (index === 1)
          setTimeout(() => navigate('PostReport', { content_id: contentId, comment_id: comment.comment_id }), SHEET_DELAY_MS);
        else if (index === 2 && canReply) setTimeout(() => onReply(comment), SHEET_DELAY_MS);
      });
    },
    [showActionSheetWithOptions, contentId, onReply],
  );
}
