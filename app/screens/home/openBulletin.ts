// Opening a bulletin from the studio's ticker or the bulletin list.
import type { BulletinRecord } from '../../service/records';
import { navigate } from '../../shell/navigation';
import { routeRecord } from '../../shell/routeNames';

/** Opens a bulletin's page, which loads the bulletin by its identifier. */
export function openBulletin(bulletin: BulletinRecord): void {
  navigate('BulletinDetail', routeRecord(bulletin, ['content_id', 'title']));
}
