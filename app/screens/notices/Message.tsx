// The message center ("消息中心"): a row for the bulletins and one for each category of the notice
// summary, with the newest notice and the unread count. The summary is loaded when the screen is
// first shown; afterwards only reading a notice (home/updateMessage) changes it.
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import type { HomeState, MessageSummaryEntry } from '../../models/home';
import { useFirstFocus } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import type { RootState } from '../../models';
import type { ScreenProps } from '../../shell/screenProps';
import { CategoryRow } from './CategoryRow';
import { categoryPicture, categoryTitle, type MessageCategory } from './messageCategories';
import { noticeDay } from '../../common/noticeTime';
import { selectBulletins } from '../../components/bulletins';
import { homeActions } from '../../models/home';
import { useAppDispatch, useAppSelector } from '../../models/hooks';

/**
 * One shared object, so that the selector returns the same reference while there is no summary. A
 * new {} on each call would look like a change to the store hook and draw the screen again for
 * nothing.
 */
const NO_SUMMARY: HomeState['message'] = {};

/**
 * The stored value is checked at run time, not just by its type. null needs its own test because
 * typeof null is "object", and Object.keys in the screen would throw on it.
 */
const selectSummary = (state: RootState): HomeState['message'] => {
  const summary = (state.home as HomeState | undefined)?.message;
  return typeof summary === 'object' && summary !== null ? summary : NO_SUMMARY;
};

/**
 * Accepts a count sent as a string: "3" gives 3. A missing entry or count becomes NaN and, like an
 * infinite value, ends as 0, which the row shows without a badge.
 */
function unreadCount(entry: MessageSummaryEntry | undefined): number {
  const count = Number(entry?.count);
  return Number.isFinite(count) ? count : 0;
}

/**
 * The cast checks nothing at run time. The key of a summary entry goes into the route as it was
 * received, so the list screen has to cope with a type it does not know.
 */
function openList(type: string) {
  navigate('MessageList', { type: type as MessageCategory });
}

export default function Message(_props: ScreenProps<'Message'>) {
  const dispatch = useAppDispatch();
  const bulletins = useAppSelector(selectBulletins);
  const summary = useAppSelector(selectSummary);

  // The reply is not used here: it reaches the screen through the store and selectSummary. Until
  // then the summary rows are drawn from whatever the store already holds, or not at all.
  useFirstFocus(() => {
    dispatch(homeActions.getLastMessage());
  });

  // Takes the first bulletin as the newest without comparing dates, so it relies on the order of
  // the selected list. An empty list gives undefined and the row is left out.
  const newest = bulletins[0];

  return (
    <View style={styles.screen}>
      <AppHeader title="消息中心" left={<HeaderLeft />} />
      <ScrollView style={styles.list}>
        {newest ? (
          <CategoryRow
            picture={categoryPicture('bulletin')}
            title={categoryTitle('bulletin')}
            date={noticeDay(newest.ctime)}
            text={typeof newest.title === 'string' ? newest.title : ''}
            onPress={() => openList('bulletin')}
          />
        ) : null}
        {Object.keys(summary).map((key) => {
          // Rows follow the key order of the summary object, which for names like these is the
          // order in which they were received. An entry may be empty, hence the optional reads and
          // the fallback to an empty text.
          const entry = summary[key];
          return (
            <CategoryRow
              key={key}
              picture={categoryPicture(key === 'order' ? 'order' : 'wallet')}
              title={categoryTitle(key)}
              date={noticeDay(entry?.ctime)}
              text={typeof entry?.last_message === 'string' ? entry.last_message : ''}
              count={unreadCount(entry)}
              onPress={() => openList(key)}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  list: { flex: 1 },
});
