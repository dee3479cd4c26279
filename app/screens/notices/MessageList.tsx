// The notices of one category, grouped by day, newest day first. Bulletins lead on to their detail;
// a notice is marked as read on the server and leads on to its order or the wallet bills (system
// notices stay here). One page of at most 50 is loaded when the screen is first shown.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import type { BulletinRecord, NoticeRecord } from '../../service/records';
import { useFirstFocus } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { listTitle } from './messageCategories';
import { groupByDay } from './noticeGroups';
import { BulletinCard, CARD_MARGIN, CARD_PADDING, isUnread, NoticeCard } from './NoticeCards';
import { openBulletin } from '../../components/bulletins';
import { homeActions } from '../../models/home';
import { useAppDispatch, useRequestDispatch } from '../../models/hooks';

type Entry = BulletinRecord | NoticeRecord;

/** Where a notice leads: its order, the wallet bills, or nowhere (system notices). */
function openNotice(type: string, notice: NoticeRecord) {
  if (type === 'order') {
    const orderNo = notice.param === undefined || notice.param === null ? '' : String(notice.param);
    if (orderNo !== '') navigate('OrderDetail', { order_no: orderNo });
  } else if (type === 'wallet') {
    navigate('WalletDetail');
  }
}

export default function MessageList({ params }: ScreenProps<'MessageList'>) {
  const type: string = typeof params?.type === 'string' ? params.type : '';
  const isBulletins = type === 'bulletin';
  const dispatch = useAppDispatch();
  const request = useRequestDispatch();
  const { width } = useWindowDimensions();
  const [entries, setEntries] = useState<Entry[] | null>(null);
  // Notices whose reading has been counted in the badge already, so that a second tap on the
  // same card, or a tap on a read one, does not lower the unread count again.
  const counted = useRef(new Set<string>());

  useFirstFocus(() => {
    void request(homeActions.getNotices({ type })).then((list) => setEntries(list ?? []));
  });

  const readNotice = (notice: NoticeRecord) => {
    const id = String(notice.message_id);
    const lowersBadge = isUnread(notice) && !counted.current.has(id);
    counted.current.add(id);
    dispatch(homeActions.ackNotice({ message_id: notice.message_id, type, lowersBadge }));
    openNotice(type, notice);
  };

  const groups = groupByDay(entries ?? []);
  const textWidth = width - 2 * (CARD_MARGIN + CARD_PADDING);

  return (
    <View style={styles.screen}>
      <AppHeader title={listTitle(type)} left={<HeaderLeft />} />
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {groups.map(({ day, items }) => (
          <View key={day || 'undated'}>
            <Text style={styles.day}>{day}</Text>
            {items.map((entry, index) =>
              isBulletins ? (
                <BulletinCard
                  key={String((entry as BulletinRecord).content_id ?? index)}
                  bulletin={entry as BulletinRecord}
                  contentWidth={textWidth}
                  onPress={() => openBulletin(entry as BulletinRecord)}
                />
              ) : (
                <NoticeCard
                  key={String((entry as NoticeRecord).message_id ?? index)}
                  notice={entry as NoticeRecord}
                  onPress={() => readNotice(entry as NoticeRecord)}
                />
              ),
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.background },
  list: { flex: 1 },
  content: { paddingBottom: 20 },
  day: { marginVertical: 12, textAlign: 'center', fontSize: 12, color: AppColor.text_9 },
});
