// The agreement consent window: asks the doctor to accept the service agreement and the privacy
// policy before using the app. Shown while `visible` of the `home` state is true; its links open
// the pages (the window hides meanwhile), "同意" stores the agreed version, "不同意" leaves the app.
// In the browser, where a page cannot end itself, "不同意" shows a page saying that the agreement is
// needed to use the app, with the way back to the window.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StandardButton } from '../common/buttons';
import { AppColor } from '../common/look';
import { StatusBarHeight } from '../common/metrics';
import { canExitApp, exitApp } from '../platform/exit';
import { useBackHandler } from '../shell/backHandlers';
import { homeActions } from '../models/home';
import { useAppDispatch, useAppSelector } from '../models/hooks';
import { ModalCard } from '../common/ModalCard';

export const SERVICE_AGREEMENT_TITLE = 'Vantiro服务协议';
export const PRIVACY_POLICY_TITLE = 'Vantiro法律声明及隐私政策';

/** Whether a "pageBack" title is one of the two agreement pages the window links to. */
export function isAgreementTitle(title: string | undefined): boolean {
  return title === SERVICE_AGREEMENT_TITLE || title === PRIVACY_POLICY_TITLE;
}

export interface AgreementConsentProps {
  /** Defaults to `visible` of the `home` state. */
  visible?: boolean;
  /** The owner's agree action; defaults to `home/agreeAgreement`. */
  onAgree?: () => void;
  /** The owner's disagree action; defaults to `home/disagreeAgreement`. */
  onDisagree?: () => void;
}

export function AgreementConsent({ visible, onAgree, onDisagree }: AgreementConsentProps) {
  const dispatch = useAppDispatch();
  const homeVisible = useAppSelector((state) => state.home?.visible === true);
  const isShown = visible ?? homeVisible;
  const [isDeclined, setDeclined] = useState(false);

  const hide = () => dispatch(homeActions.hideAgreement({ visible: false }));
  const openPage = (linkType: 'userServer' | 'userServerLaw') => dispatch(homeActions.showAgreement({ visible: false, linkType }));

  const agree = () => {
    hide();
    if (onAgree) onAgree();
    else dispatch(homeActions.agreeAgreement());
  };

  const disagree = () => {
    if (onDisagree) onDisagree();
    else dispatch(homeActions.disagreeAgreement());
    hide();
    if (canExitApp) exitApp();
    else setDeclined(true);
  };

  const askAgain = () => {
    setDeclined(false);
    dispatch(homeActions.hideAgreement({ visible: true }));
  };

  if (isDeclined) return <AgreementDeclinedPage onBack={askAgain} />;

  return (
    <ModalCard visible={isShown} style={styles.box} accessibilityLabel="用户协议及隐私政策">
      <Text style={styles.title} accessibilityRole="header">
        用户协议及隐私政策
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text style={styles.text}>
          我们非常重视用户的隐私和个人信息的保护，请您先仔细阅读《
          <Text style={styles.link} accessibilityRole="link" onPress={() => openPage('userServer')}>
            {SERVICE_AGREEMENT_TITLE}
          </Text>
          》和《
          <Text style={styles.link} accessibilityRole="link" onPress={() => openPage('userServerLaw')}>
            {PRIVACY_POLICY_TITLE}
          </Text>
          》的全部条款，我们将严格按照您同意的各项条款收集、使用、共享您的个人信息，您可点击“同意”开始使用我们的服务，我们将竭力保护您的个人信息安全，使用期间您也可以进入【我的-设置】中随时查看相关权益。如您无法认同以上协议，可点击“不同意”退出并停止访问
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={disagree} style={styles.button}>
          <Text style={[styles.buttonText, styles.disagreeText]}>不同意</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={agree} style={[styles.button, styles.buttonLine]}>
          <Text style={[styles.buttonText, styles.agreeText]}>同意</Text>
        </Pressable>
      </View>
    </ModalCard>
  );
}

export const DECLINED_TITLE = '需要同意协议后才能使用';
export const DECLINED_TEXT = `Vantiro医生需要您阅读并同意《${SERVICE_AGREEMENT_TITLE}》和《${PRIVACY_POLICY_TITLE}》后才能为您提供服务。您可以关闭此页面，或返回查看协议。`;
export const DECLINED_BACK = '返回查看协议';

/** Shown in the browser after "不同意": the app cannot be used without the agreement. */
function AgreementDeclinedPage({ onBack }: { onBack: () => void }) {
  // The back key leads back to the window as well.
  useBackHandler(true, onBack);
  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={onBack}>
      <View style={styles.declined} accessibilityLabel={DECLINED_TITLE}>
        <Text style={styles.declinedTitle} accessibilityRole="header">
          {DECLINED_TITLE}
        </Text>
        <Text style={styles.declinedText}>{DECLINED_TEXT}</Text>
        <StandardButton title={DECLINED_BACK} onPress={onBack} style={styles.declinedButton} />
      </View>
    </Modal>
  );
}

const TEXT_WIDTH = 310;
const SIDE_PADDING = 20;

const styles = StyleSheet.create({
  box: {
    width: TEXT_WIDTH + SIDE_PADDING * 2,
    maxWidth: '92%',
    height: 500,
    maxHeight: '90%',
  },
  title: { marginTop: 22, marginBottom: 12, fontSize: 17, fontWeight: '600', color: AppColor.text_1, textAlign: 'center' },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: SIDE_PADDING, paddingBottom: 16 },
  text: { fontSize: 15, lineHeight: 24, color: AppColor.text_3 },
  // Underlined as well as blue, so the links stand out from the text around them by more than colour.
  link: { color: AppColor.text_link, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColor.border },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  buttonLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppColor.border },
  buttonText: { fontSize: 16 },
  disagreeText: { color: AppColor.text_9 },
  agreeText: { color: AppColor.primary },
  declined: { flex: 1, backgroundColor: AppColor.white, paddingTop: StatusBarHeight + 120, paddingHorizontal: 30, alignItems: 'stretch' },
  declinedTitle: { fontSize: 20, fontWeight: '600', color: AppColor.text_1, textAlign: 'center' },
  declinedText: { marginTop: 16, fontSize: 15, lineHeight: 24, color: AppColor.text_6, textAlign: 'center' },
  declinedButton: { marginTop: 40 },
});
