// "发帖": the composer. Text up to 2000 characters, up to nine pictures from the album or the
// camera, topics and circles. Publishing uploads the pictures straight to object storage (all at
// once, each marked as it answers), then sends the post; the new post's detail takes its place.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { LoadingOverlay } from '../../common/LoadingOverlay';
import { AppColor } from '../../common/look';
import { isIos, StatusBarHeight } from '../../common/metrics';
import { useIsMounted } from '../../common/useIsMounted';
import { appActions } from '../../models/app';
import { useAppDispatch, useAppSelector, useAppStore, useRequestDispatch } from '../../models/hooks';
import { MAX_POST_PICTURES, MAX_POST_TEXT, postActions, postFilters, selectPost, withTopic, type PostBody } from '../../models/post';
import type { PictureRecord, TopicRecord } from '../../service/records';
import { useFirstFocus } from '../../shell/focus';
import { back, navigateForResult } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { PhotoGrid } from './post/PhotoGrid';
import { orderedUrls } from '../../models/postPhotos';
import { buildPostContent } from './post/publish';
import { TopicChips } from './post/TopicChips';
import { Toolbar } from './post/Toolbar';

export default function Post({ params }: ScreenProps<'Post'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const request = useRequestDispatch();
  const { photos, topics, sections, sending, uploaded, uploading: uploadingIds } = useAppSelector(selectPost);
  const uploading = useMemo(() => new Set(uploadingIds), [uploadingIds]);
  const [text, setText] = useState('');
  const isPublishing = useRef(false);
  const mountedRef = useIsMounted();
  const toast = (message: string) => dispatch(appActions.showToast({ message }));

  useFirstFocus(() => {
    dispatch(postActions.init(params ?? undefined));
  });
  // Every composer starts empty: what this one held goes when it closes.
  useEffect(() => () => void dispatch(postActions.clear()), [dispatch]);

  const changeText = (next: string) => {
    if (next.length > MAX_POST_TEXT) toast(`帖子内容不能超过${MAX_POST_TEXT}字`);
    setText(next.slice(0, MAX_POST_TEXT));
  };

  const hasRoom = () => {
    if (photos.length < MAX_POST_PICTURES) return true;
    toast(`最多上传${MAX_POST_PICTURES}张图片`);
    return false;
  };
  const addPhotos = (added: PictureRecord[]) => dispatch(postActions.addPhotos({ photos: added }));
  const openCamera = () => {
    if (sending || !hasRoom()) return;
    void navigateForResult('Camera').then((shot) => {
      if (shot) addPhotos([{ uri: shot.uri, filename: shot.filename || shot.uri.slice(-20), width: shot.width, height: shot.height }]);
    });
  };
  const openAlbum = () => {
    if (sending || !hasRoom()) return;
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
      if (next !== attached) dispatch(postActions.updateTopic({ topics: next }));
    });
  };

  const publish = async () => {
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

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable onPress={back} hitSlop={10} accessibilityRole="button" accessibilityLabel="取消">
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          发帖
        </Text>
        <Pressable onPress={() => void publish()} hitSlop={10} accessibilityRole="button" accessibilityLabel="发表">
          <Text style={styles.publish}>发表</Text>
        </Pressable>
      </View>
      {/* On iOS the toolbar rides on the keyboard (Android resizes the window itself). The header is
          part of this screen, so the view needs no offset to meet the keyboard's top. */}
      <KeyboardAvoidingView style={styles.body} behavior={isIos ? 'padding' : undefined} testID="composer-keyboard">
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
          <TextInput
            style={styles.input}
            multiline
            autoFocus
            textAlignVertical="top"
            placeholder="求助求安慰，分享心得..."
            placeholderTextColor={AppColor.text_bf}
            value={text}
            onChangeText={changeText}
            accessibilityLabel="帖子内容"
          />
          <Text style={styles.counter}>{`(${text.length} / ${MAX_POST_TEXT})`}</Text>
          <TopicChips topics={topics} onChangeText={(index, chip) => dispatch(postActions.changeTopicText({ index, text: chip }))} />
          <PhotoGrid photos={photos} uploading={uploading} results={uploaded} onRemove={(photo) => !sending && dispatch(postActions.removePhoto({ id: photo.id }))} />
        </ScrollView>
        <Toolbar
          sections={sections}
          onSection={(section) => dispatch(postActions.clickSectionItem(section))}
          onCamera={openCamera}
          onAlbum={openAlbum}
          onTopic={openTopics}
        />
      </KeyboardAvoidingView>
      <LoadingOverlay visible={sending} text="发表中..." />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  header: {
    paddingTop: StatusBarHeight,
    height: StatusBarHeight + 44,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.border,
  },
  cancel: { fontSize: 15, color: AppColor.text_9 },
  title: { fontSize: 17, color: AppColor.text_3, fontWeight: '600' },
  publish: { fontSize: 15, color: AppColor.primary },
  body: { flex: 1 },
  input: { height: isIos ? 180 : 100, paddingHorizontal: 15, paddingTop: 12, fontSize: 15, lineHeight: 22, color: AppColor.text_3 },
  counter: { textAlign: 'right', paddingHorizontal: 15, fontSize: 12, color: AppColor.text_9 },
});
