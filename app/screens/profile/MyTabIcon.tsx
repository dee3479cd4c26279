// The My tab's icon pair in the tab bar.
import { TabIcon } from '../../common/TabIcon';
import { ProfilePictures } from './pictures';

export function MyTabIcon({ focused }: { focused: boolean }) {
  return <TabIcon focused={focused} selected={ProfilePictures.tabSelected} normal={ProfilePictures.tabNormal} />;
}
