// One bulletin of the service: its title, writer, date and reading count, the HTML content with
// screen-wide pictures, a like button, and a collect icon in the header. The bulletin is loaded
// anew each time the screen opens; like and collect change only this screen's copy.
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import type { BulletinRecord } from '../../service/records';
import { isYes } from '../../service/flags';
import { useFirstFocus } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import type { RootState } from '../../models';
import type { ScreenProps } from '../../shell/screenProps';
import { noticeDay } from '../../common/noticeTime';
import { LazyBulletinHtml as BulletinHtml } from '../../components/LazyBulletinHtml';
import { BulletinPictures } from './bulletinPictures';
import { selectUser } from '../../models/app';
import { communityActions } from '../../models/community';
import { useRequestDispatch } from '../../models/hooks';

const SIDE = 15;

export default function BulletinDetail({ params }: ScreenProps<'BulletinDetail'>) {
  const contentId = params?.content_id;
  const title = typeof params?.title === 'string' ? params.title : '';
  const request = useRequestDispatch();
  const store = useStore<RootState>();
  const { width } = useWindowDimensions();
  const [bulletin, setBulletin] = useState<BulletinRecord | null>(null);
  // One like and one collect request at a time: a second tap while one runs would flip twice.
  const pending = useRef({ like: false, collect: false });

  useFirstFocus(() => {
    if (contentId === undefined || contentId === null || contentId === '') return;
    void request(communityActions.getBulletin({ content_id: contentId })).then((loaded) => {
      if (loaded) setBulletin(loaded);
    });
  });

  const isSignedIn = useCallback(() => {
    if (selectUser(store.getState())) return true;
    navigate('Login');
    return false;
  }, [store]);

  const toggleCollect = async () => {
    if (!bulletin || pending.current.collect || !isSignedIn()) return;
    const wasCollected = isYes(bulletin.iscollect);
    pending.current.collect = true;
    const isTaken = await request(communityActions.collectBulletin({ content_id: contentId as string | number, iscollect: wasCollected }));
    pending.current.collect = false;
    if (!isTaken) return;
    setBulletin((current) => (current ? { ...current, iscollect: !wasCollected } : current));
  };

  const toggleLike = async () => {
    if (!bulletin || pending.current.like || !isSignedIn()) return;
    const wasLiked = isYes(bulletin.islike);
    pending.current.like = true;
    const isTaken = await request(communityActions.likeBulletin({ content_id: contentId as string | number, islike: wasLiked }));
    pending.current.like = false;
    if (!isTaken) return;
    setBulletin((current) => {
      if (!current) return current;
      const count = Number(current.likecount) || 0;
      return { ...current, islike: !wasLiked, likecount: wasLiked ? Math.max(0, count - 1) : count + 1 };
    });
  };

  const isCollected = isYes(bulletin?.iscollect);
  const isLiked = isYes(bulletin?.islike);
  const collectIcon = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isCollected ? '取消收藏' : '收藏'}
      accessibilityState={{ selected: isCollected }}
      hitSlop={12}
      onPress={toggleCollect}
    >
      <Image source={isCollected ? BulletinPictures.collected : BulletinPictures.collect} style={styles.collectIcon} />
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <AppHeader title={title} left={<HeaderLeft />} right={collectIcon} />
      {bulletin ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <Text style={styles.title}>{bulletin.title}</Text>
          <View style={styles.meta}>
            <Text style={styles.metaText} numberOfLines={1}>
              {`来自${bulletin.user?.nickname ?? ''} ${noticeDay(bulletin.ctime)}`}
            </Text>
            <Text style={styles.metaText}>{`阅读 ${Number(bulletin.pvcount) || 0}`}</Text>
          </View>
          {typeof bulletin.content === 'string' && bulletin.content !== '' ? (
            <BulletinHtml html={bulletin.content} contentWidth={width - 2 * SIDE} />
          ) : null}
          <View style={styles.likeArea}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="点赞"
              accessibilityState={{ selected: isLiked }}
              onPress={toggleLike}
              style={styles.likeButton}
            >
              <Image source={isLiked ? BulletinPictures.liked : BulletinPictures.like} style={styles.likeIcon} />
            </Pressable>
            <Text style={styles.likeCount} testID="bulletin-like-count">
              {Number(bulletin.likecount) || 0}
            </Text>
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

const LIKE = 64;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  body: { flex: 1, backgroundColor: AppColor.white },
  content: { paddingHorizontal: SIDE, paddingTop: SIDE, paddingBottom: 40 },
  title: { fontSize: 20, lineHeight: 28, color: AppColor.text_1 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10, marginBottom: 14 },
  metaText: { fontSize: 12, color: AppColor.text_9 },
  collectIcon: { width: 18, height: 18 },
  likeArea: { alignItems: 'center', marginTop: 14 },
  likeButton: {
    width: LIKE,
    height: LIKE,
    borderRadius: LIKE / 2,
    borderWidth: 1,
    borderColor: AppColor.borderDe,
    alignItems: 'center',
    justifyContent: 'center',
  },
  likeIcon: { width: 28, height: 28 },
  likeCount: { marginTop: 6, fontSize: 13, color: AppColor.text_9 },
});
