// The composer's toolbar icons: the camera and the album add pictures while there is room for
// them, the topic list attaches a topic once. None of them opens while a post is being published.
import { appActions } from '../../../models/app';
import { useAppDispatch, useAppSelector, useAppStore } from '../../../models/hooks';
import { MAX_POST_PICTURES, postActions, selectPost, withTopic } from '../../../models/post';
import type { PictureRecord, TopicRecord } from '../../../service/records';
import { navigateForResult } from '../../../shell/navigation';

export interface ComposerPickers {
  openCamera: () => void;
  openAlbum: () => void;
  openTopics: () => void;
}

/**
 * The photos and `sending` are those of the last render, which is what the checks at the moment of
 * a tap need. The topics are read from the store later, when the list returns.
 */
export function usePickers(): ComposerPickers {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { photos, sending } = useAppSelector(selectPost);

  const hasRoom = () => {
    if (photos.length < MAX_POST_PICTURES) return true;
    dispatch(appActions.showToast({ message: `最多上传${MAX_POST_PICTURES}张图片` }));
    return false;
  };
  const addPhotos = (added: PictureRecord[]) => dispatch(postActions.addPhotos({ photos: added }));

  const openCamera = () => {
    // `sending` is tested first, so a tap during publishing stays silent instead of bringing the
    // toast about the limit.
    if (sending || !hasRoom()) return;
    void navigateForResult('Camera').then((shot) => {
      // Leaving the camera without a picture gives no shot and adds nothing. An empty file name is
      // replaced by the last 20 characters of the address.
      if (shot) addPhotos([{ uri: shot.uri, filename: shot.filename || shot.uri.slice(-20), width: shot.width, height: shot.height }]);
    });
  };
  const openAlbum = () => {
    if (sending || !hasRoom()) return;
    // The album is told how many pictures still fit: with 2 of 9 chosen it gets 7. hasRoom has
    // already ruled out a count of 0.
    void navigateForResult('Album', { count: MAX_POST_PICTURES - photos.length }).then((picked) => {
      if (picked) addPhotos(picked);
    });
  };
  const openTopics = () => {
    if (sending) return;
    void navigateForResult('TopicList', { mode: 'pick' }).then((topic) => {
      if (!topic) return;
      const attached = store.getState().post.topics;
      const next = withTopic(attached, topic as TopicRecord);
      // The same array coming back means that the topic was already attached, so there is nothing
      // to dispatch.
      if (next !== attached) dispatch(postActions.updateTopic({ topics: next }));
    });
  };

  return { openCamera, openAlbum, openTopics };
}
