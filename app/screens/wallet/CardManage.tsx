// The bank card ("银行卡管理"): the card's holder, masked number, bank and phone, or the way to add
// one. "修改" shows once the card request has succeeded, with or without a card.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomButtonBar } from '../../common/buttons';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { walletActions } from '../../models/wallet';
import { useFirstFocus } from '../../shell/focus';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { EmptyCardPicture } from './walletIcons';
import { maskedCardNo, selectBankCard } from './walletState';

/**
 * One label and value row. The label's fixed width lines the values up, and the value takes the
 * remaining space. It expects a string, so the caller turns missing card fields into ''.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

/**
 * Adding and changing a card lead to the same screen, so the header link and the bottom button
 * share this function. It needs nothing from the component and can live outside it.
 */
const openEdit = () => navigate('EditCard');

export default function CardManage(_props: ScreenProps<'CardManage'>) {
  const dispatch = useAppDispatch();
  // Read from the store, so the rows change by themselves when the model stores another card.
  const card = useAppSelector(selectBankCard);
  // Starts false on each mount. A card already in the store is therefore shown at once, while the
  // edit link waits for this screen's own request.
  const [showEdit, setShowEdit] = useState(false);

  useFirstFocus(() => {
    // The model runs callBack, and that is the sole place where showEdit turns true; without it
    // the header would stay without its link.
    dispatch(walletActions.getBankCard({ callBack: () => setShowEdit(true) }));
  });

  const edit = showEdit ? (
    <Pressable onPress={openEdit} accessibilityRole="button" hitSlop={10}>
      <Text style={styles.edit}>修改</Text>
    </Pressable>
  ) : null;

  // The link depends on showEdit and the body on card, independently: after an answer without a
  // card, both the link and the add button are there.
  return (
    <View style={AppStyle.container}>
      <AppHeader title="银行卡管理" left={<HeaderLeft />} right={edit} />
      {card ? (
        <>
          <View style={styles.block}>
            <Line label="持卡人姓名" value={card.name ?? ''} />
            <Line label="卡号" value={maskedCardNo(card.card_no)} />
            <Line label="开户行" value={card.bank_name ?? ''} />
          </View>
          <View style={styles.block}>
            <Line label="手机号" value={card.mobile ?? ''} />
          </View>
        </>
      ) : (
        <>
          <View style={styles.empty}>
            <EmptyCardPicture />
            <Text style={styles.emptyText}>您还没有添加银行卡哦，赶紧去添加吧～</Text>
          </View>
          <BottomButtonBar title="添加银行卡" onPress={openEdit} />
        </>
      )}
    </View>
  );
}

/**
 * flatten turns the shared border style into a plain object, so its properties can be spread into
 * line next to the row's own.
 */
const styles = StyleSheet.create({
  edit: { fontSize: 15, color: AppColor.primary },
  block: { backgroundColor: AppColor.white, marginTop: 10, paddingHorizontal: 15 },
  line: { flexDirection: 'row', alignItems: 'center', height: 50, ...StyleSheet.flatten(AppStyle.border) },
  lineLabel: { width: 100, fontSize: 15, color: AppColor.text_3 },
  lineValue: { flex: 1, fontSize: 15, color: AppColor.text_1 },
  empty: { alignItems: 'center', marginTop: 88 },
  emptyText: { marginTop: 24, fontSize: 14, color: AppColor.text_6 },
});
