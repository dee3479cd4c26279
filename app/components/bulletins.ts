// The bulletins as the studio's ticker and the notice center both read and open them.
import type { RootState } from '../models';
import type { Bulletin } from '../models/home';
import type { BulletinRecord } from '../service/records';
import { navigate } from '../shell/navigation';
import { routeRecord } from '../shell/routeNames';

const EMPTY_BULLETINS: readonly Bulletin[] = [];

/** The bulletins of the `home` model; a missing slice (screen tests) reads as empty. */
export const selectBulletins = (state: RootState): readonly Bulletin[] => {
  const list = state.home?.bulletin;
  return Array.isArray(list) ? list : EMPTY_BULLETINS;
};

/** Opens a bulletin's page, which loads the bulletin by its identifier. */
export function openBulletin(bulletin: BulletinRecord): void {
  navigate('BulletinDetail', routeRecord(bulletin, ['content_id', 'title']));
}
