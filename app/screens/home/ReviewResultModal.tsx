// The certification review result, shown once until its button is pressed.
import { memo, useCallback } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { StandardButton } from '../../common/buttons';
import { AppColor } from '../../common/look';
import { selectHome } from './studioState';
import { homeActions } from '../../models/home';
import { useAppDispatch, useAppSelector } from '../../models/hooks';

/**
 * Both entries have the same three keys, so the component picks one entry and draws it without
 * further branching.
 */
const TEXTS = {
  passed: {
    title: '恭喜！通过审核',
    text: '恭喜您医师资格审核通过，您现在可以开始提供咨询服务了。',
    button: '马上开启',
  },
  notPassed: {
    title: '抱歉，您的认证审核未通过',
    text: '实在抱歉，您提交的材料经工作人员审核部分材料不符合规定，您可重新提交资料',
    button: '查看',
  },
} as const;

/**
 * It keeps no state of its own: the home state decides whether it is visible and which result it
 * shows. Pressing the button only dispatches, so the modal disappears once showReviewModal turns
 * false in the store.
 */
export const ReviewResultModal = memo(function ReviewResultModal() {
  const dispatch = useAppDispatch();
  const { showReviewModal, reviewPass } = useAppSelector(selectHome);
  const press = useCallback(() => dispatch(homeActions.pressReviewModal()), [dispatch]);
  // Any falsy reviewPass, an unset one included, selects the rejection texts, so the result must
  // be in the store by the time showReviewModal turns true.
  const texts = reviewPass ? TEXTS.passed : TEXTS.notPassed;

  return (
    // Only the button closes it: neither the back key nor a tap outside.
    <Modal transparent visible={showReviewModal} animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Text style={styles.title}>{texts.title}</Text>
          <Text style={styles.text}>{texts.text}</Text>
          <StandardButton title={texts.button} onPress={press} style={styles.button} />
        </View>
      </View>
    </Modal>
  );
});

/**
 * The box has a fixed width but no height, so it grows with the longer rejection text. The
 * backdrop centres it and dims the screen behind by half.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 300, paddingHorizontal: 20, paddingTop: 26, paddingBottom: 20, borderRadius: 10, backgroundColor: AppColor.white },
  title: { color: AppColor.primary, fontSize: 17, textAlign: 'center', fontWeight: '600' },
  text: { marginTop: 14, color: AppColor.text_3, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: { marginTop: 22 },
});
