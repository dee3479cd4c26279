// The studio tab's icon pair in the tab bar.
import { TabIcon } from '../../common/TabIcon';
import { HomePictures } from './pictures';

export function HomeTabIcon({ focused }: { focused: boolean }) {
  return <TabIcon focused={focused} selected={HomePictures.tabSelected} normal={HomePictures.tabNormal} />;
}
