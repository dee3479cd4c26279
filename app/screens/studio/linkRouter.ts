// Incoming links onto routes. The Home tab calls this for each "telmora" app event.
//
// The rule: the link must begin with "https://", the link host and "/doctor"; it is
// then cut at every "doctor" and the second piece must be one of the table's paths exactly, so a
// query or a trailing slash makes the link ignored. (A link host that itself contained "doctor"
// would move the cut; the configured host must not.)
import { settings } from '../../service/config';
import { navigate } from '../../shell/navigation';
import type { RouteName } from '../../shell/routeNames';

const LINK_ROUTES: Readonly<Record<string, RouteName>> = {
  '/orderlist': 'Order',
  '/setting': 'Consult',
  '/ca': 'Authentication',
  '/wallet': 'Wallet',
};

/** The link host as a bare host: a scheme ("https://") and trailing slashes in the setting are dropped. */
function bareHost(linkHost: string): string {
  return linkHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/** The route a link leads to, or null when the link is ignored. */
export function routeForLink(url: unknown, linkHost: string = settings.linkHost): RouteName | null {
  const host = bareHost(linkHost);
  if (typeof url !== 'string' || !host || !url.startsWith(`https://${host}/doctor`)) return null;
  const pieces = url.split('doctor');
  if (pieces.length < 2) return null;
  const piece = pieces[1];
  return Object.prototype.hasOwnProperty.call(LINK_ROUTES, piece) ? LINK_ROUTES[piece] : null;
}

/** Navigates to the route of the link, without parameters; other links are ignored. */
export function universalLinkRouter(url: string): void {
  const route = routeForLink(url);
  if (route) navigate(route);
}
