// One evaluation, in the list and in the detail: the appeal mark, the patient, the stars and the
// date, the text, and the chosen tags.
import dayjs from '../../common/dayjs';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/look';
import { StarRating } from '../../common/StarRating';
import type { EvaluationRecord } from '../../service/records';
import { APPEAL_STATE } from '../../platform/wire';

/** Stars of a score out of 10: none below 2, else half the score rounded. */
export function starsOfScore(score: unknown): number {
  // A number or a numeric string is accepted. Number(undefined) is NaN, which the finite test
  // turns into 0, and null converts to 0, which is below 2. A score of 10 gives 5, 2 gives 1, and
  // 1 gives 0.
  const n = Number(score);
  return Number.isFinite(n) && n >= 2 ? n / 2 : 0;
}

/**
 * Number lets 1 and '1' match alike. A missing state becomes NaN, which equals nothing, so no mark
 * is drawn.
 */
export function isUnderAppeal(item: Pick<EvaluationRecord, 'appeal_state'>): boolean {
  return Number(item.appeal_state) === APPEAL_STATE.underReview;
}

/**
 * Gives '' for anything without a usable date, so the date text stays empty. '2026-12-01 10:00:00'
 * gives '2026-12-01'.
 */
function day(value: unknown): string {
  // This check must come first: dayjs(undefined) means the present moment, so a missing time would
  // appear as today's date.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const d = dayjs(value);
  return d.isValid() ? d.format('YYYY-MM-DD') : '';
}

/**
 * ''.split(',') yields one empty string, which would draw an empty pill, so blank pieces are
 * dropped. The others keep their surrounding spaces.
 */
const tagsOf = (tags: unknown): string[] => (typeof tags === 'string' ? tags.split(',').filter((t) => t.trim() !== '') : []);

/**
 * memo compares item and onPress by reference. A changed evaluation must arrive as a new object,
 * and a handler recreated on each render would defeat the memo.
 */
export const EvaluationItem = memo(function EvaluationItem({
  item,
  onPress,
}: {
  item: EvaluationRecord;
  onPress?: (item: EvaluationRecord) => void;
}) {
  // Shared by the plain and the pressable form below. The index is part of a tag's key because the
  // same tag may occur twice in one evaluation.
  const body = (
    <>
      <View style={styles.first}>
        <View style={styles.who}>
          {isUnderAppeal(item) ? <Text style={styles.appeal}>申诉中</Text> : null}
          <Text style={styles.patient} numberOfLines={1}>
            {item.patients ?? ''}
          </Text>
          <StarRating size="compact" count={starsOfScore(item.score)} />
        </View>
        <Text style={styles.date}>{day(item.create_time)}</Text>
      </View>
      {item.content ? <Text style={styles.content}>{item.content}</Text> : null}
      <View style={styles.tags}>
        {tagsOf(item.tags).map((tag, i) => (
          <Text key={`${tag}-${i}`} style={styles.tag}>
            {tag}
          </Text>
        ))}
      </View>
    </>
  );
  // Without a handler the item takes no touches itself, so in EvaluateDetail a tap on it reaches
  // the surrounding Pressable and closes the menu.
  if (!onPress) return <View style={styles.item}>{body}</View>;
  return (
    <Pressable
      style={styles.item}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={`${item.patients ?? ''}的评价`}
    >
      {body}
    </Pressable>
  );
});

/**
 * Both who and patient may shrink, so a long name is cut to one line instead of pushing the date
 * out of the row.
 */
const styles = StyleSheet.create({
  item: {
    backgroundColor: AppColor.white,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColor.border,
  },
  first: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  who: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  appeal: {
    fontSize: 10,
    color: AppColor.warn,
    borderWidth: 1,
    borderColor: AppColor.warn,
    borderRadius: 3,
    paddingHorizontal: 3,
    marginRight: 6,
  },
  patient: { fontSize: 14, color: AppColor.text_3, flexShrink: 1 },
  date: { fontSize: 12, color: AppColor.text_9 },
  content: { fontSize: 14, color: AppColor.text_1, marginTop: 8, lineHeight: 20 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  tag: {
    fontSize: 12,
    color: AppColor.primary,
    borderWidth: 1,
    borderColor: AppColor.primary,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 8,
    marginTop: 6,
  },
});
