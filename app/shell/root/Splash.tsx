// The first route: a blank view that starts the landing decision (`app/init`) when it is
// first shown. The platform's splash picture stays over it until `init` hides it.
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../common/look';
import { useFirstFocus } from '../focus';
import type { ScreenProps } from '../screenProps';
import { appActions } from '../../models/app';
import { useAppDispatch } from '../../models/hooks';

export default function Splash(_props: ScreenProps<'Splash'>) {
  const dispatch = useAppDispatch();
  useFirstFocus(() => {
    dispatch(appActions.init());
  });
  return <View style={styles.blank} testID="splash" />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColor.white },
});
