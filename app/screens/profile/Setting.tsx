// "设置": the password change, the local cache (its size, and clearing it for real), the service
// agreement and the privacy policy (online, or the packaged pages without a network), the version
// and the sign-out.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AgreementWebWindow } from '../../common/AgreementWebWindow';
import { OutlinedButton } from '../../common/buttons';
import { showAlert } from '../../common/dialog';
import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { useIsMounted } from '../../common/useIsMounted';
import { appActions } from '../../models/app';
import { useAppDispatch } from '../../models/hooks';
import { myActions } from '../../models/my';
import { packagedAgreement, type AgreementPage } from '../../platform/agreements';
import { appCache, type CacheSize } from '../../platform/appCache';
import { getAppVersion } from '../../platform/deviceInfo';
import { networkState } from '../../platform/network';
import { PrivacyPolicy, UserAgreement } from '../../service/config';
import { navigate } from '../../shell/navigation';
import type { ScreenProps } from '../../shell/screenProps';
import { ProfileRow } from './ProfileRow';

/**
 * Offers local actions and two documents behind plain rows, with a confirmation before anything
 * destructive. The cache size is read at mount and again after clearing, so the row shows a
 * measured value. Opening a document first checks the network, then picks an online address, a
 * kept copy or a packaged page, and hands it to the one agreement window they share. Results that
 * arrive after the screen is gone are dropped through isMounted.
 */
interface Agreement {
  online: string;
  packaged: AgreementPage;
}

const SERVICE: Agreement = { online: UserAgreement, packaged: 'doctor.html' };
const PRIVACY: Agreement = { online: PrivacyPolicy, packaged: 'policy.html' };

/** What the agreement window shows: an address, or a kept copy of the page. */
interface Shown {
  uri?: string;
  html?: string;
}

export default function Setting(_props: ScreenProps<'Setting'>) {
  const dispatch = useAppDispatch();
  // Until the first reading arrives the row shows '0' without a unit, and clearing does nothing.
  const [cache, setCache] = useState<CacheSize>({ size: 0, unit: '' });
  // The window is part of the tree even while closed, so it starts with an address; openAgreement
  // replaces it before the window is shown.
  const [shown, setShown] = useState<Shown>({ uri: UserAgreement });
  const [isAgreementOpen, setAgreementOpen] = useState(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    void appCache.getSize().then((size) => {
      if (isMounted.current) setCache(size);
    });
  }, [isMounted]);

  const toast = (message: string) => dispatch(appActions.showToast({ message }));

  const clearCache = async () => {
    // Nothing to clear, or the size is not known yet: the confirmed tap ends without a message.
    if (cache.size === 0) return;
    // Remembered before clearing so that an emptied cache shows zero in the unit seen before: size
    // 3 with unit 'M' becomes '0M', whatever unit the new reading has.
    const unit = cache.unit;
    let isCleared = true;
    try {
      await appCache.clear();
    } catch (err) {
      console.log('[Setting] cache clear failed', err);
      isCleared = false;
    }
    // Measured after a failed clear as well, since part of the cache may be gone by then.
    const left = await appCache.getSize();
    if (!isMounted.current) return;
    if (isCleared && left.size === 0) {
      setCache({ size: 0, unit });
      toast('清除成功');
      return;
    }
    // Reached when something is left or the clear threw. The row shows the true remainder, and the
    // message depends only on whether the clear threw, so a remainder alone still counts as
    // success.
    setCache(left);
    toast(isCleared ? '清除成功' : '清除失败，请重试');
  };

  const askClearCache = () =>
    showAlert('确定清除本地缓存', '', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => void clearCache() },
    ]);

  const openAgreement = async (agreement: Agreement) => {
    // Asked at each tap, so the choice follows the connection at that moment.
    const isConnected = await networkState.isConnected();
    let next: Shown;
    if (isConnected) {
      next = { uri: agreement.online };
      // The browser keeps a copy to read later without a network; a device's web view caches itself.
      appCache.keepPage?.(agreement.online).catch(() => undefined);
    } else {
      // Where keptPage does not exist, the optional call gives undefined, the same as having no
      // copy, and the packaged page is used. The test is against undefined, so even an empty copy
      // would count as one.
      const copy = await appCache.keptPage?.(agreement.online);
      next = copy !== undefined ? { html: copy } : { uri: packagedAgreement(agreement.packaged) };
    }
    if (!isMounted.current) return;
    // Replaces the whole object, so uri and html are never both set from two different openings.
    setShown(next);
    setAgreementOpen(true);
  };

  // The sign-out is dispatched only from the confirming button; cancelling just closes the dialog.
  const askSignOut = () =>
    showAlert('确定退出登录', '', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => dispatch(myActions.loginOut()) },
    ]);

  return (
    <View style={AppStyle.container}>
      <AppHeader title="设置" left={<HeaderLeft />} />
      <ScrollView contentContainerStyle={styles.content}>
        <ProfileRow label="密码设置" onPress={() => navigate('ForgetPwd')} />
        <ProfileRow label="清除本地缓存" value={`${cache.size}${cache.unit}`} hasArrow onPress={askClearCache} />
        <ProfileRow label="服务协议" onPress={() => void openAgreement(SERVICE)} />
        <ProfileRow label="隐私保护协议" onPress={() => void openAgreement(PRIVACY)} />
      </ScrollView>
      <View style={styles.bottom}>
        <Text style={styles.version}>{`版本${getAppVersion()}`}</Text>
        <OutlinedButton title="退出登录" onPress={askSignOut} />
      </View>
      <AgreementWebWindow uri={shown.uri} html={shown.html} visible={isAgreementOpen} onClose={() => setAgreementOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10 },
  bottom: { paddingHorizontal: 15, paddingBottom: 30 },
  version: { textAlign: 'center', fontSize: 13, color: AppColor.text_9, marginBottom: 15 },
});
