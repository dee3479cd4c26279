// Where a banner leads: a web page, a post, or (for kinds this app has no screen for) nowhere.
import type { BannerRecord } from '../../../service/records';
import { BANNER_ACTION } from '../../../platform/wire';
import { navigate } from '../../../shell/navigation';

export function openBanner(banner: BannerRecord): void {
  const param = banner.param === undefined || banner.param === null ? '' : String(banner.param);
  if (param === '') return;
  const title = typeof banner.title === 'string' ? banner.title : '';
  switch (Number(banner.action)) {
    case BANNER_ACTION.webPage:
      navigate('WebViewScreen', { uri: param, title });
      break;
    case BANNER_ACTION.post:
      navigate('PostDetail', { content_id: param });
      break;
    // A doctor's page and an article are no screens of this app: the tap does nothing.
    default:
      break;
  }
}
