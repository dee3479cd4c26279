// The studio tab's label and icon pair in the tab bar.
import { TabIcon } from '../../common/TabIcon';
import { HomePictures } from './pictures';

export const HOME_TAB_LABEL = '工作室';

export function HomeTabIcon({ focused }: { focused: boolean }) {
  return <TabIcon focused={focused} selected={HomePictures.tabSelected} normal={HomePictures.tabNormal} />;
}
