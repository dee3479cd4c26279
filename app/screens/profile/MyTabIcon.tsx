// The My tab's icon pair in the tab bar (drawn by app/assets/tabs/drawPictures.mjs).
import { TabIcon } from '../../common/TabIcon';

const selected = require('../../assets/tabs/tab_my_selected.png');
const normal = require('../../assets/tabs/tab_my_normal.png');

export function MyTabIcon({ focused }: { focused: boolean }) {
  return <TabIcon focused={focused} selected={selected} normal={normal} />;
}
