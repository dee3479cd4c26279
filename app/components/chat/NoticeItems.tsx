// The items without a bubble row: the patient's text with pictures (custom type 10), the start line
// (20), the tip box (30) and the line that stands for a recalled message.
import { Image } from '../../platform/images';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import type { ImMessage } from '../../service/records';
import { customContent, resizeImage } from './messageRules';
import { bubbleStyles, isOwn } from './MessageRow';

export interface CusMessageProps {
  msg: ImMessage;
  /**
   * `index` counts within the `imgs` passed along, not within the list the message carried.
   */
  onPress?: (imgs: string[], index: number) => void;
}

/**
 * The content comes out of the message unchecked, so each field is tested by type before use: a
 * `msg` that is no string draws as empty text, and `imgs` that is no array draws no thumbnails.
 */
export const CusMessage = memo(function CusMessage({ msg, onPress }: CusMessageProps) {
  const content = customContent(msg);
  const own = isOwn(msg);
  // Drops whatever is not a usable address before anything is numbered: ['a', '', null, 'b']
  // becomes ['a', 'b'], and a tap on 'b' reports index 1. The same address may remain twice, which
  // is why the keys below join index and address.
  const imgs = Array.isArray(content?.imgs) ? content.imgs.filter((u): u is string => typeof u === 'string' && u !== '') : [];
  return (
    <View style={[bubbleStyles.bubble, own ? bubbleStyles.own : bubbleStyles.other]}>
      <Text style={[styles.cusText, own ? bubbleStyles.textOwn : bubbleStyles.textOther]}>
        {typeof content?.msg === 'string' ? content.msg : ''}
      </Text>
      {imgs.length > 0 ? (
        <View style={styles.thumbs}>
          {imgs.map((url, i) => (
            <Pressable key={`${i}-${url}`} accessibilityRole="button" accessibilityLabel="图片" onPress={() => onPress?.(imgs, i)}>
              <Image source={{ uri: resizeImage(url, 56, 56) }} style={styles.thumb} contentFit="cover" />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Only the text may shrink, so a long line wraps between the two rules while they keep their width
 * of 60.
 */
export const DoctorStartLine = memo(function DoctorStartLine({ msg }: { msg: string }) {
  return (
    <View style={styles.startLine}>
      <View style={styles.rule} />
      <Text style={styles.startText}>{msg}</Text>
      <View style={styles.rule} />
    </View>
  );
});

/**
 * Draws the box even for an empty string, which is what MessageItem passes when the content has no
 * `msg`.
 */
export const DoctorTip = memo(function DoctorTip({ msg }: { msg: string }) {
  return (
    <View style={styles.tip}>
      <Text style={styles.tipText}>{msg}</Text>
    </View>
  );
});

/**
 * `own` only picks the wording: true says that you recalled a message, false that the other side
 * did.
 */
export const RecalledLine = memo(function RecalledLine({ own }: { own: boolean }) {
  return (
    <View style={styles.recalled}>
      <Text style={styles.recalledText}>{own ? '你撤回了一条消息' : '对方撤回了一条消息'}</Text>
    </View>
  );
});

/**
 * The thumbnail's 56 matches the size asked of `resizeImage`. A bubble is at most 240 wide with 15
 * of padding on each side, which leaves 210: three thumbnails with two gaps take 3 × 56 + 2 × 6 =
 * 180, a fourth would need 242 and wraps. The hidden overflow on `recalledText` lets its
 * background follow the rounded corners.
 */
const styles = StyleSheet.create({
  cusText: { fontSize: 15 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, gap: 6 },
  thumb: { width: 56, height: 56, borderRadius: 4, backgroundColor: AppColor.border },
  startLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20, marginHorizontal: 22 },
  rule: { width: 60, height: StyleSheet.hairlineWidth, backgroundColor: AppColor.text_c },
  startText: { flexShrink: 1, marginHorizontal: 8, fontSize: 11, color: AppColor.text_9, textAlign: 'center' },
  tip: { marginTop: 20, marginHorizontal: 30, padding: 15, backgroundColor: AppColor.chatTip, borderRadius: 6 },
  tipText: { fontSize: 13, lineHeight: 19, color: AppColor.text_3 },
  recalled: { marginTop: 20, alignItems: 'center' },
  recalledText: {
    fontSize: 12,
    color: AppColor.text_9,
    backgroundColor: AppColor.recalledBackground,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
