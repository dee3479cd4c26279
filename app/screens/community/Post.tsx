// "发帖": the composer. Text up to 2000 characters, up to nine pictures from the album or the
// camera, topics and circles. Publishing uploads the pictures straight to object storage (all at
// once, each marked as it answers), then sends the post; the new post's detail takes its place.
// The pieces live in post/: the title bar, the text, the topic chips, the picture grid, the
// toolbar, and the hooks behind the toolbar's icons and "发表".
import { useEffect, useMemo, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../../common/LoadingOverlay';
import { AppColor } from '../../common/look';
import { isIos } from '../../common/metrics';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { postActions, selectPost } from '../../models/post';
import { useFirstFocus } from '../../shell/focus';
import type { ScreenProps } from '../../shell/screenProps';
import { ComposerHeader } from './post/ComposerHeader';
import { ComposerText } from './post/ComposerText';
import { PhotoGrid } from './post/PhotoGrid';
import { TopicChips } from './post/TopicChips';
import { Toolbar } from './post/Toolbar';
import { usePickers } from './post/usePickers';
import { usePublish } from './post/usePublish';

export default function Post({ params }: ScreenProps<'Post'>) {
  const dispatch = useAppDispatch();
  const { photos, topics, sections, sending, uploaded, uploading: uploadingIds } = useAppSelector(selectPost);
  const uploading = useMemo(() => new Set(uploadingIds), [uploadingIds]);
  const [text, setText] = useState('');
  const { openCamera, openAlbum, openTopics } = usePickers();
  const publish = usePublish(text);

  useFirstFocus(() => {
    dispatch(postActions.init(params ?? undefined));
  });
  // Every composer starts empty: what this one held goes when it closes.
  useEffect(() => () => void dispatch(postActions.clear()), [dispatch]);

  return (
    <View style={styles.screen}>
      <ComposerHeader onPublish={() => void publish()} />
      {/* On iOS the toolbar rides on the keyboard (Android resizes the window itself). The header is
          part of this screen, so the view needs no offset to meet the keyboard's top. */}
      <KeyboardAvoidingView style={styles.body} behavior={isIos ? 'padding' : undefined} testID="composer-keyboard">
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
          <ComposerText text={text} onChangeText={setText} />
          <TopicChips topics={topics} onChangeText={(index, chip) => dispatch(postActions.changeTopicText({ index, text: chip }))} />
          <PhotoGrid
            photos={photos}
            uploading={uploading}
            results={uploaded}
            onRemove={(photo) => !sending && dispatch(postActions.removePhoto({ id: photo.id }))}
          />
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
  body: { flex: 1 },
});
