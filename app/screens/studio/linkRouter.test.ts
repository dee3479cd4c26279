/*
 * Checks which links lead to a route and that only those cause a navigation. The tables call
 * routeForLink with an explicit host, so they test the matching alone. The last test goes through
 * universalLinkRouter, which reads the host from the mocked settings and ends in the dispatch of a
 * navigator set for that test. That navigator is shared module state, so the test puts the earlier
 * one back.
 */
import { routeForLink, universalLinkRouter } from './linkRouter';
import { getNavigator, setTopLevelNavigator } from '../../shell/navigation';
import { NAVIGATE } from '../../shell/navigationActions';

// Jest lifts this call above the imports, so linkRouter already loads with these settings. For the
// same reason the host is written out here: HOST has no value yet at that point.
jest.mock('../../service/config', () => ({ settings: { linkHost: 'links.example.com' } }));

const HOST = 'links.example.com';

describe('incoming links', () => {
  // Only the piece between the first and second "doctor" counts. "/doctor/walletdoctor/ca" splits
  // into the part before, "/wallet" and "/ca", so it opens Wallet, while
  // "/doctor/wallet/doctor/ca" yields "/wallet/", which is not in the table.
  it.each<[string, string | null]>([
    ['https://links.example.com/doctor/orderlist', 'Order'],
    ['https://links.example.com/doctor/setting', 'Consult'],
    ['https://links.example.com/doctor/ca', 'Authentication'],
    ['https://links.example.com/doctor/wallet', 'Wallet'],
    ['https://links.example.com/doctor/wallet/', null],
    ['https://links.example.com/doctor/wallet?x=1', null],
    ['https://links.example.com/doctor/ca/', null],
    ['https://links.example.com/doctor', null],
    ['https://links.example.com/doctor/', null],
    ['https://links.example.com/doctor/other', null],
    ['https://links.example.com/doctor/wallet/doctor/ca', null],
    ['https://links.example.com/doctor/walletdoctor/ca', 'Wallet'],
    ['https://links.example.com/patient/ca', null],
    ['http://links.example.com/doctor/ca', null],
    ['https://other.example.com/doctor/ca', null],
    ['https://links.example.com.evil.example/doctor/ca', null],
    ['links.example.com/doctor/ca', null],
    ['', null],
  ])('%s → %s', (url, route) => {
    expect(routeForLink(url, HOST)).toBe(route);
  });

  it('ignores everything while no link host is configured', () => {
    expect(routeForLink('https:///doctor/ca', '')).toBeNull();
  });

  it.each<[string, string, string | null]>([
    // link host as configured, link, route
    ['links.example.com/', 'https://links.example.com/doctor/ca', 'Authentication'],
    ['links.example.com///', 'https://links.example.com/doctor/wallet', 'Wallet'],
    ['https://links.example.com', 'https://links.example.com/doctor/orderlist', 'Order'],
    ['https://links.example.com/', 'https://links.example.com/doctor/setting', 'Consult'],
    ['HTTPS://links.example.com/', 'https://links.example.com/doctor/ca', 'Authentication'],
    ['http://links.example.com', 'https://links.example.com/doctor/ca', 'Authentication'],
    // the link itself must still be https, on that host, with nothing after the path
    ['https://links.example.com/', 'http://links.example.com/doctor/ca', null],
    ['https://links.example.com/', 'https://other.example.com/doctor/ca', null],
    ['https://links.example.com/', 'https://links.example.com/doctor/ca/', null],
    // a setting that is only a scheme or slashes is no host
    ['https://', 'https:///doctor/ca', null],
    ['/', 'https:///doctor/ca', null],
  ])('a link host set as %p: %s → %s', (linkHost, url, route) => {
    expect(routeForLink(url, linkHost)).toBe(route);
  });

  it('navigates to the route without parameters, and not at all for an ignored link', () => {
    const dispatch = jest.fn();
    const before = getNavigator();
    setTopLevelNavigator({ dispatch, getState: () => ({ routes: [] }) });
    try {
      universalLinkRouter('https://links.example.com/doctor/ca');
      universalLinkRouter('https://links.example.com/doctor/wallet?x=1');
      universalLinkRouter('https://other.example.com/doctor/wallet');
      expect(dispatch).toHaveBeenCalledTimes(1);
      // This matcher treats an undefined property like an absent one, so it holds whether or not
      // the action carries a params key.
      expect(dispatch).toHaveBeenCalledWith({ type: NAVIGATE, routeName: 'Authentication', params: undefined });
    } finally {
      // Done in finally so that a failed expectation does not leave the mock navigator in place.
      setTopLevelNavigator(before);
    }
  });
});
