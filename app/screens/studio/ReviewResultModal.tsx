// The certification review result, shown once until its button is pressed.
import { memo, useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { StandardButton } from '../../common/buttons';
import { AppColor, AppSpace } from '../../common/look';
import { selectHome } from './studioState';
import { homeActions } from '../../models/home';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import { ModalCard } from '../../common/ModalCard';

/**
 * One set of texts per result, both with the same three keys, so the component reads title, text
 * and button without asking again which result it shows. A key added to one set is needed in the
 * other too.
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

export const ReviewResultModal = memo(function ReviewResultModal() {
  const dispatch = useAppDispatch();
  // Both values come from the store and the component keeps no copy, so the card stays up until
  // showReviewModal turns false there.
  const { showReviewModal, reviewPass } = useAppSelector(selectHome);
  const press = useCallback(() => dispatch(homeActions.pressReviewModal()), [dispatch]);
  // Anything but a truthy reviewPass, a value not yet set included, gives the texts of a failed
  // review. The result therefore has to be in the store no later than showReviewModal.
  const texts = reviewPass ? TEXTS.passed : TEXTS.notPassed;

  return (
    // Only the button closes it: neither the back key nor a tap outside.
    <ModalCard visible={showReviewModal} style={styles.box} accessibilityLabel={texts.title}>
      <Text style={styles.title}>{texts.title}</Text>
      <Text style={styles.text}>{texts.text}</Text>
      <StandardButton title={texts.button} onPress={press} style={styles.button} />
    </ModalCard>
  );
});

const styles = StyleSheet.create({
  box: { width: 300, paddingHorizontal: AppSpace.xl, paddingTop: AppSpace.xxl, paddingBottom: AppSpace.xl, overflow: 'visible' },
  title: { color: AppColor.primary, fontSize: 17, textAlign: 'center', fontWeight: '600' },
  text: { marginTop: 14, color: AppColor.text_3, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: { marginTop: 22 },
});
