// A web page inside the app under a header with a title (banners, the agreement pages). Leaving it
// tells the app which page was left ("pageBack" with the title), so the agreement consent window
// can come back after an agreement page.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor, AppStyle } from '../../common/look';
import { isIos } from '../../common/metrics';
import { AppWebView, canLoadUri } from '../../platform/webview';
import { emitAppEvent } from '../../shell/appEvents';
import type { ScreenProps } from '../../shell/screenProps';

export default function WebViewScreen({ params }: ScreenProps<'WebViewScreen'>) {
  // The address is taken once, when the screen is first shown.
  const [uri] = useState(() => params?.uri);
  // A missing or refused address (e.g. "javascript:") loads nothing, so no spinner waits for it.
  const [loads] = useState(() => canLoadUri(uri));
  const [title, setTitle] = useState(params?.title ?? '');
  const [isLoading, setLoading] = useState(loads);

  const titleRef = useRef(title);
  useEffect(() => {
    titleRef.current = title;
  }, [title]);
  useEffect(
    () => () => {
      emitAppEvent('pageBack', { title: titleRef.current });
    },
    [],
  );

  // On iOS the header follows the page's own title; on Android it keeps the given one.
  const followPageTitle = (pageTitle: string) => {
    if (isIos && pageTitle) setTitle(pageTitle);
  };

  return (
    <View style={[AppStyle.container, styles.screen]}>
      <AppHeader title={title} left={<HeaderLeft title={title} />} />
      <View style={styles.page}>
        {loads ? <AppWebView uri={uri} style={styles.web} onLoadEnd={() => setLoading(false)} onTitleChange={followPageTitle} /> : null}
        {isLoading ? (
          <View style={styles.loading} pointerEvents="none">
            <ActivityIndicator color={AppColor.primary} testID="web-loading" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: AppColor.white },
  page: { flex: 1 },
  web: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
