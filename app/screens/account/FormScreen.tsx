// The frame of the account forms with a header (registration, password reset): the title with the
// header back button, and below it a scrolling form in which a touch outside the fields closes the
// keyboard.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppHeader, HeaderLeft } from '../../common/header';
import { AppColor } from '../../common/look';
import { DismissKeyboardArea } from '../../components/DismissKeyboardArea';

export function FormScreen({ title, contentStyle, children }: { title: string; contentStyle?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <AppHeader title={title} left={<HeaderLeft title={title} />} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <DismissKeyboardArea style={contentStyle}>{children}</DismissKeyboardArea>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  scroll: { flexGrow: 1 },
});
