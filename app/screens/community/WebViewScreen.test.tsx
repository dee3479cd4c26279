/*
 * Checks how the web page screen treats its address, its title and its closing. The web view is
 * replaced by a plain view that keeps its props, so the tests read the address from it and call
 * its load and title callbacks by hand. The address rule and the event channel stay real, while
 * going back is only recorded. Because of that, pressing back leaves the screen mounted, and the
 * event sent on unmounting can be told apart from the one sent by the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { addAppEventListener } from '../../shell/appEvents';
import { back } from '../../shell/navigation';
import WebViewScreen from './WebViewScreen';

jest.mock('../../shell/navigation', () => ({ back: jest.fn() }));
// The page is a plain view; which addresses load at all is the device web view's own rule.
jest.mock('../../platform/webview', () => {
  // Required inside the factory because Jest runs it before the file's imports are ready.
  const { View } = jest.requireActual('react-native');
  // The real rule is kept, so the refused addresses below test it together with the screen.
  const { canLoadUri } = jest.requireActual('../../platform/webview');
  return { AppWebView: (props: object) => <View testID="page" {...props} />, canLoadUri };
});

const AGREEMENT = { uri: 'https://pages.example/protocol/vantiro_service_policy_doctor.html', title: 'Vantiro服务协议' };

describe('WebViewScreen', () => {
  let pageBack: jest.Mock;
  let stopListening: () => void;
  beforeEach(() => {
    jest.clearAllMocks();
    pageBack = jest.fn();
    // A fresh listener is added for each test and removed afterwards; one left behind would keep
    // receiving events from later tests.
    stopListening = addAppEventListener('pageBack', pageBack);
  });
  afterEach(() => stopListening());

  it('loads the address under its title, with a spinner until the page has loaded', () => {
    render(<WebViewScreen params={AGREEMENT} routeKey="WebViewScreen-1" />);
    expect(screen.getByRole('header', { name: 'Vantiro服务协议' })).toBeTruthy();
    expect(screen.getByTestId('page').props.uri).toBe(AGREEMENT.uri);
    expect(screen.getByTestId('web-loading')).toBeTruthy();
    act(() => screen.getByTestId('page').props.onLoadEnd());
    expect(screen.queryByTestId('web-loading')).toBeNull();
  });

  it('keeps the given title on Android when the page reports its own', () => {
    render(<WebViewScreen params={AGREEMENT} routeKey="WebViewScreen-1" />);
    // The screen drops a reported title unless isIos is true, so this test relies on isIos being
    // false in the run.
    act(() => screen.getByTestId('page').props.onTitleChange('Some page title'));
    expect(screen.getByRole('header', { name: 'Vantiro服务协议' })).toBeTruthy();
  });

  it('loads nothing without an address', () => {
    // The cast lets params without a uri past the type check, as a caller with incomplete data
    // might send them.
    render(<WebViewScreen params={{ title: '空白' } as never} routeKey="WebViewScreen-1" />);
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.queryByTestId('web-loading')).toBeNull();
  });

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address with a tab in its scheme', 'java\tscript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an address without a scheme', 'pages.example/protocol/a.html'],
    ['a blank address', '   '],
  ])('loads nothing and shows no spinner for %s, and still goes back', (_name, uri) => {
    render(<WebViewScreen params={{ uri, title: '活动' }} routeKey="WebViewScreen-1" />);
    expect(screen.getByRole('header', { name: '活动' })).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.queryByTestId('web-loading')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回'));
    // Comparing the whole call list also proves the count: one event so far, because the screen is
    // still mounted.
    expect(pageBack.mock.calls).toEqual([[{ title: '活动' }]]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the back button sends "pageBack" with the title and goes back; closing sends it again', () => {
    render(<WebViewScreen params={AGREEMENT} routeKey="WebViewScreen-1" />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(pageBack.mock.calls).toEqual([[{ title: 'Vantiro服务协议' }]]);
    expect(back).toHaveBeenCalledTimes(1);

    // Unmounting runs the cleanup of the screen's effect, which sends the event whether or not the
    // button was pressed before.
    screen.unmount();
    expect(pageBack.mock.calls).toEqual([[{ title: 'Vantiro服务协议' }], [{ title: 'Vantiro服务协议' }]]);
  });

  it('closing by other means (the device back key) sends "pageBack" once', () => {
    render(<WebViewScreen params={AGREEMENT} routeKey="WebViewScreen-1" />);
    screen.unmount();
    expect(pageBack.mock.calls).toEqual([[{ title: 'Vantiro服务协议' }]]);
  });
});
