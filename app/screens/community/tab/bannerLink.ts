// Where a banner leads: a web page, a post, or (for kinds this app has no screen for) nowhere.
import type { BannerRecord } from '../../../service/records';
import { navigate } from '../../../shell/navigation';

export function openBanner(banner: BannerRecord): void {
  const param = banner.param === undefined || banner.param === null ? '' : String(banner.param);
  if (param === '') return;
  const title = typeof banner.title === 'string' ? banner.title : '';
  switch (Number(banner.action)) {
    case 1:
      navigate('WebViewScreen', { uri: param, title });
      break;
    case 10:
      navigate('PostDetail', { content_id: param });
      break;
    // A doctor's page (21) and an article (12) are no screens of this app: the tap does nothing.
    default:
      break;
  }
}
