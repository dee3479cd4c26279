// The first route: the launch screen, starting the landing decision (`app/init`) when it is first
// shown. On a device the platform's splash picture stays over it until `init` hides it.
import { useFirstFocus } from '../focus';
import type { ScreenProps } from '../screenProps';
import { appActions } from '../../models/app';
import { useAppDispatch } from '../../models/hooks';
import { LaunchScreen } from './LaunchScreen';

export default function Splash(_props: ScreenProps<'Splash'>) {
  const dispatch = useAppDispatch();
  useFirstFocus(() => {
    dispatch(appActions.init());
  });
  return <LaunchScreen testID="splash" />;
}
