// The cards of the message center's lists: a bulletin with its text and first picture, and a
// notice with its title and text; both end with the time of day and "查看详情".
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import type { BulletinRecord, NoticeRecord } from '../../service/records';
import { LazyBulletinHtml as BulletinHtml } from '../../components/LazyBulletinHtml';
import { noticeClock } from '../../common/noticeTime';
import { NOTICE_STATUS } from '../../platform/wire';

/**
 * The flag changes the colour of "查看详情" and nothing else. The foot has no press handler, so a tap
 * on it counts as a tap on the card around it.
 */
function CardFoot({ time, isHighlighted }: { time: string; isHighlighted: boolean }) {
  return (
    <View style={styles.foot}>
      <Text style={styles.time}>{time}</Text>
      <Text style={[styles.more, isHighlighted ? styles.moreUnread : styles.moreRead]}>查看详情</Text>
    </View>
  );
}

/**
 * The status is converted first, so a number sent as a string compares equal. A missing status
 * becomes NaN, equals nothing, and the notice counts as read. The list uses this same test to
 * decide whether a tap lowers the badge, so the colour and the count follow one rule.
 */
export function isUnread(notice: NoticeRecord): boolean {
  return Number(notice.status) === NOTICE_STATUS.unread;
}

export interface BulletinCardProps {
  bulletin: BulletinRecord;
  /** Width of the card's text. */
  contentWidth: number;
  onPress: () => void;
}

/**
 * The HTML block is drawn only for a non-empty string, so a bulletin without text leaves no gap
 * under its title. The foot is always highlighted, since no read state is looked at for bulletins.
 */
export function BulletinCard({ bulletin, contentWidth, onPress }: BulletinCardProps) {
  // Takes the first usable address and skips empty strings and other values: ['', null, 'a.png']
  // gives 'a.png'. Where imgs is no array or holds no such string, the card has no picture.
  const picture = Array.isArray(bulletin.imgs) ? bulletin.imgs.find((img) => typeof img === 'string' && img !== '') : undefined;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <Text style={styles.bulletinTitle}>{bulletin.title}</Text>
      {typeof bulletin.content === 'string' && bulletin.content !== '' ? (
        <View style={styles.content}>
          <BulletinHtml html={bulletin.content} contentWidth={contentWidth} isTextOnly />
        </View>
      ) : null}
      {picture ? <Image source={{ uri: picture }} resizeMode="cover" style={styles.picture} testID="bulletin-card-picture" /> : null}
      <View style={styles.divider} />
      <CardFoot time={noticeClock(bulletin.ctime)} isHighlighted />
    </Pressable>
  );
}

export interface NoticeCardProps {
  notice: NoticeRecord;
  onPress: () => void;
}

/**
 * Title and message are drawn as plain text, so markup in them would show as typed. The card only
 * reports the tap; acknowledging and navigating are up to the list.
 */
export function NoticeCard({ notice, onPress }: NoticeCardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <Text style={styles.noticeTitle}>{notice.title}</Text>
      <Text style={styles.message}>{notice.message}</Text>
      <View style={styles.divider} />
      <CardFoot time={noticeClock(notice.ctime)} isHighlighted={isUnread(notice)} />
    </Pressable>
  );
}

/** Margin of the cards from the screen's sides, and their inner padding. */
export const CARD_MARGIN = 15;
/**
 * The list subtracts both constants on both sides to get the width for the bulletin HTML: on a
 * screen 375 wide, 375 - 2 * (15 + 15) = 315. Change the card's spacing through them, or text and
 * card no longer fit together.
 */
export const CARD_PADDING = 15;

/**
 * Built as the module loads, so the two constants have to stand above it. The components can stand
 * higher up because they read the styles only when they render.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: CARD_MARGIN,
    marginBottom: 12,
    paddingHorizontal: CARD_PADDING,
    paddingTop: 14,
    borderRadius: 6,
    backgroundColor: AppColor.white,
  },
  bulletinTitle: { fontSize: 16, fontWeight: '600', color: AppColor.text_1 },
  noticeTitle: { fontSize: 17, fontWeight: '600', color: AppColor.text_1 },
  content: { marginTop: 8 },
  message: { marginTop: 8, fontSize: 14, lineHeight: 21, color: AppColor.text_6 },
  picture: { width: '100%', height: 135, marginTop: 4, borderRadius: 4, backgroundColor: AppColor.background },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 12, backgroundColor: AppColor.borderDe },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 42 },
  time: { fontSize: 12, color: AppColor.text_9 },
  more: { fontSize: 13 },
  moreUnread: { color: AppColor.primary },
  moreRead: { color: AppColor.text_9 },
});
