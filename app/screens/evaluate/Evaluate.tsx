// The doctor's evaluations ("我的评价"): the good-rating share in stars, the evaluation count with the
// tag filter, then the evaluations, a page more each time the end comes near.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyView } from '../../common/EmptyView';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { StarRating } from '../../common/StarRating';
import { evaluateActions } from '../../models/evaluate';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { EvaluationRecord, EvaluationTag } from '../../service/records';
import { useFirstFocus } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import { routeRecord } from '../../shell/routeNames';
import type { ScreenProps } from '../../shell/screenProps';
import { EvaluationItem } from './EvaluationItem';
import { selectApplauseRate, selectAutoCount, selectEvaluate } from './evaluateState';
import { FlatList } from '../../platform/lists';

/**
 * Lists the evaluations from the store under a summary header, and requests more of them as the
 * user scrolls. The screen and its header read the store separately: the first focus requests page
 * 1 and the tags, a tag press requests page 1 for that tag, and reaching the end requests the next
 * page. Nothing is kept in local state, so what appears follows from what those actions put in the
 * store. These field names are the ones handed to routeRecord when an evaluation is opened.
 */
const EVALUATION_FIELDS = ['id', 'score', 'appeal_state', 'tags', 'content', 'patients', 'create_time'] as const;
const openDetail = (item: EvaluationRecord) => navigate('EvaluateDetail', routeRecord(item, EVALUATION_FIELDS));

/** "回复及时(12)"; a tag without a count reads alone. */
export function chipText({ tag, count }: EvaluationTag): string {
  // A count of 0 is still shown, as "(0)"; a negative or non-numeric count leaves the tag alone.
  return typeof count === 'number' && count >= 0 ? `${tag}(${count})` : tag;
}

/**
 * Takes its data from the store and not from props, so the list can be given the component itself
 * as its header, and a change in the rate or tags redraws it without a new header type.
 */
function Summary() {
  const dispatch = useAppDispatch();
  // A percentage: dividing by 20 maps it to five stars, so 90 gives 4.5 and 100 gives 5.
  const rate = useAppSelector(selectApplauseRate);
  const autoCount = useAppSelector(selectAutoCount);
  const { tagList, total_count } = useAppSelector(selectEvaluate);
  return (
    <>
      <View style={styles.block}>
        <Text style={styles.heading}>医生总体评价</Text>
        <View style={styles.rateRow}>
          <Text style={styles.rateLabel}>好评率</Text>
          <StarRating count={rate / 20} />
          <Text style={styles.rate}>{rate}%</Text>
        </View>
      </View>
      <View style={styles.block}>
        <Text style={styles.heading}>咨询评价({total_count})</Text>
        <View style={styles.chips}>
          {tagList.map((entry) => (
            <Pressable
              key={entry.tag}
              onPress={() => dispatch(evaluateActions.getEvaluateList({ page: 1, tag: entry.tag }))}
              accessibilityRole="button"
            >
              <Text style={styles.chip}>{chipText(entry)}</Text>
            </Pressable>
          ))}
        </View>
        {autoCount !== 0 ? <Text style={styles.auto}>有{autoCount}位患者未填写评价，默认好评</Text> : null}
      </View>
    </>
  );
}

export default function Evaluate(_props: ScreenProps<'Evaluate'>) {
  const dispatch = useAppDispatch();
  const { list, refresh, total_count, page } = useAppSelector(selectEvaluate);

  // Runs on the first focus only, so coming back from a detail screen keeps the loaded pages and
  // does not start again from page 1.
  useFirstFocus(() => {
    dispatch(evaluateActions.getEvaluateList({ page: 1 }));
    dispatch(evaluateActions.getEvaluateTag());
  });

  const loadMore = useCallback(() => {
    // Stops a second request while one is running, and any request once everything is loaded. With
    // 20 of 45 loaded on page 1 it goes on to ask for page 2; at 45 of 45, or 0 of 0, it does
    // nothing.
    if (refresh || list.length >= total_count) return;
    dispatch(evaluateActions.getEvaluateList({ page: page + 1 }));
  }, [dispatch, list.length, page, refresh, total_count]);

  // While refresh is set, an empty list shows no empty view, so the user is not told there is
  // nothing before the answer has arrived. The threshold of 0.5 calls loadMore when the end is
  // within half a visible list length.
  return (
    <View style={AppStyle.container}>
      <AppHeader title="我的评价" left={<HeaderLeft />} />
      <FlatList
        testID="evaluation-list"
        data={list}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <EvaluationItem item={item} onPress={openDetail} />}
        ListHeaderComponent={Summary}
        ListEmptyComponent={refresh ? null : <EmptyView />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: AppColor.white, padding: 15, marginBottom: 10 },
  heading: { fontSize: 15, color: AppColor.text_1, fontWeight: '500' },
  rateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  rateLabel: { fontSize: 14, color: AppColor.text_6 },
  rate: { marginLeft: 20, fontSize: 14, color: AppColor.primary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  chip: {
    fontSize: 13,
    color: AppColor.primary,
    backgroundColor: AppColor.primaryBackground,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginRight: 10,
    marginTop: 10,
  },
  auto: { marginTop: 14, textAlign: 'center', fontSize: 12, color: AppColor.text_9 },
});
