// "发表": the pictures go up first (all at once), then the post is sent with their addresses. A
// second "发表" while this runs does nothing; a failure lets go of the overlay and keeps everything
// typed and chosen for another try.
import { useRef } from 'react';
import { Keyboard } from 'react-native';

import { useIsMounted } from '../../../common/useIsMounted';
import { appActions } from '../../../models/app';
import { useAppDispatch, useAppSelector, useAppStore, useRequestDispatch } from '../../../models/hooks';
import { postActions, postFilters, selectPost, type PostBody } from '../../../models/post';
import { orderedUrls } from '../../../models/postPhotos';
import { buildPostContent } from './publish';

export function usePublish(text: string): () => Promise<void> {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const request = useRequestDispatch();
  const { sending } = useAppSelector(selectPost);
  const isPublishing = useRef(false);
  const mountedRef = useIsMounted();
  const toast = (message: string) => dispatch(appActions.showToast({ message }));

  return async () => {
    if (isPublishing.current || sending) return;
    if (text.trim() === '') {
      toast('您还没有输入');
      return;
    }
    Keyboard.dismiss();
    isPublishing.current = true;
    dispatch(postActions.update({ sending: true }));
    const stop = (message: string) => {
      isPublishing.current = false;
      dispatch(postActions.update({ sending: false }));
      toast(message);
    };
    const chosen = store.getState().post.photos;
    const outcome = await request(postActions.uploadPhotos());
    if (!mountedRef.current) return;
    if (!outcome || outcome.kind === 'noPolicy') return stop('图片上传失败，请重试');
    const urls = orderedUrls(chosen, outcome.results);
    if (!urls) return stop(outcome.isBroken ? '图片上传失败，请重试' : '图片未完成上传');
    const filters = postFilters(store.getState().post);
    const body: PostBody = { content: buildPostContent(text, urls) };
    if (filters.section_id) body.section_id = filters.section_id;
    if (filters.topics) body.topics = filters.topics;
    isPublishing.current = false;
    dispatch(postActions.sendPost(body));
  };
}
