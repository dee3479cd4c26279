// One evaluation ("评价详情") with the options menu that leads to an appeal. The evaluation is drawn
// as the list holds it, so an appeal sent from here shows at once ("申诉中", no menu); while the
// evaluation is under appeal or decided the menu does not open.
import Ionicons from '../../platform/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { useAppSelector } from '../../models/hooks';
import type { EvaluationRecord } from '../../service/records';
import { APPEAL_STATE } from '../../platform/wire';
import { useBackHandler } from '../../shell/backHandlers';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { EvaluationItem } from './EvaluationItem';

export function canAppeal(item: Pick<EvaluationRecord, 'appeal_state'>): boolean {
  const state = Number(item.appeal_state ?? APPEAL_STATE.none);
  return state !== APPEAL_STATE.underReview && state !== APPEAL_STATE.decided;
}

export default function EvaluateDetail({ params }: ScreenProps<'EvaluateDetail'>) {
  // The list opens this screen with the evaluation's fields as its parameters; the list's own entry,
  // which an accepted appeal marks, is newer.
  const opened = params;
  const held = useAppSelector((state) => state.evaluate?.list.find((entry) => String(entry.id) === String(opened.id)));
  const item = held ? { ...opened, ...held } : opened;
  const [isMenuOpen, setMenuOpen] = useState(false);
  useBackHandler(isMenuOpen, () => setMenuOpen(false));

  const toggleMenu = () => {
    if (canAppeal(item)) setMenuOpen((open) => !open);
  };

  const appeal = () => {
    setMenuOpen(false);
    navigate('Appeal', { comment_id: item.id });
  };

  const options = (
    <Pressable onPress={toggleMenu} accessibilityRole="button" accessibilityLabel="更多" hitSlop={10}>
      <Ionicons name="ellipsis-horizontal" size={20} color={AppColor.text_3} />
    </Pressable>
  );

  return (
    <Pressable style={AppStyle.container} onPress={() => setMenuOpen(false)} accessible={false}>
      <AppHeader title="评价详情" left={<HeaderLeft />} right={options} />
      <View style={styles.body}>
        <EvaluationItem item={item} />
      </View>
      {isMenuOpen ? (
        <View style={styles.menu}>
          <View style={styles.caret} />
          <Pressable style={styles.option} onPress={appeal} accessibilityRole="button">
            <Text style={styles.optionText}>我要申诉</Text>
          </Pressable>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Shared by the caret and the option so that they look like one bubble. The caret has no size of
 * its own: its coloured bottom border between two transparent side borders forms the triangle.
 */
const MENU_BG = AppColor.overlayDark;

const styles = StyleSheet.create({
  body: { marginTop: 10 },
  menu: { position: 'absolute', right: 10, top: 50, alignItems: 'flex-end' },
  caret: {
    width: 0,
    height: 0,
    marginRight: 10,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: MENU_BG,
  },
  option: { backgroundColor: MENU_BG, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 10 },
  optionText: { color: AppColor.white, fontSize: 14 },
});
