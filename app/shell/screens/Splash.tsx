// The first route: a blank view that starts the landing decision (`app/init`) when it is
// first shown. The platform's splash picture stays over it until `init` hides it.
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useFirstFocus } from '../focus';
import type { ScreenProps } from '../screenProps';

export default function Splash(_props: ScreenProps<'Splash'>) {
  const dispatch = useDispatch();
  useFirstFocus(() => {
    dispatch({ type: 'app/init' });
  });
  return <View style={styles.blank} testID="splash" />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: 'white' },
});
