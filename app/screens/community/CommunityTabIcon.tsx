// The Community tab's icon pair in the tab bar (drawn by app/assets/tabs/drawPictures.mjs).
import { TabIcon } from '../../common/TabIcon';

const selected = require('../../assets/tabs/tab_community_selected.png');
const normal = require('../../assets/tabs/tab_community_normal.png');

export function CommunityTabIcon({ focused }: { focused: boolean }) {
  return <TabIcon focused={focused} selected={selected} normal={normal} />;
}
