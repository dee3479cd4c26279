/*
 * Checks the browser web view by rendering it and reading the props of the iframe it produces, so
 * no page is loaded and load events are fired by hand. The framing cases put a fake page address
 * on the global object, because the component compares each address with it to choose the sandbox.
 * The origin and address rules are also called directly, with tables of inputs and expected
 * results.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppWebView, canLoadUri, isOwnOrigin } from './AppWebView.web';

/**
 * Matches the host element by its tag name; the cast only satisfies the type checker. With no
 * match it returns an empty array instead of throwing, which the refused-address case relies on.
 */
function frames() {
  return screen.UNSAFE_queryAllByType('iframe' as never);
}

describe('AppWebView in the browser', () => {
  it('shows server markup in an empty sandbox through srcdoc, never as an address', () => {
    render(<AppWebView html="<p>公告</p><script>fetch('/api')</script>" uri="https://example.com" />);
    const [frame] = frames();
    expect(frame.props.sandbox).toBe('');
    expect(frame.props.srcDoc).toContain('<p>公告</p>');
    expect(frame.props.src).toBeUndefined();
  });

  it('loads an http(s) page and reports the load as loaded and ended', () => {
    const onLoad = jest.fn();
    const onLoadEnd = jest.fn();
    render(<AppWebView uri="https://example.com/policy.html" onLoad={onLoad} onLoadEnd={onLoadEnd} />);
    const [frame] = frames();
    expect(frame.props.src).toBe('https://example.com/policy.html');
    fireEvent(frame, 'load');
    expect([onLoad.mock.calls.length, onLoadEnd.mock.calls.length]).toEqual([1, 1]);
  });

  it('draws no frame for a script address', () => {
    render(<AppWebView uri="javascript:alert(document.cookie)" />);
    expect(frames()).toHaveLength(0);
  });
});

describe('AppWebView in the browser, framing pages by origin', () => {
  const APP_PAGE = 'http://localhost:8081/index.html';
  beforeEach(() => {
    // The component reads the location at each render, so it must be set before rendering;
    // `configurable` lets the cleanup delete it.
    Object.defineProperty(globalThis, 'location', { value: { href: APP_PAGE }, configurable: true, writable: true });
  });
  afterEach(() => {
    delete (globalThis as { location?: unknown }).location;
  });

  // An origin is scheme, host and port: port 8082 or https instead of http makes a page foreign,
  // while upper-case letters do not, since URL parsing lowers them.
  it.each<[string, string | undefined]>([
    // address, sandbox of the frame ('' = no scripts, no origin of its own; undefined = none)
    ['protocol/vantiro_service_policy_doctor.html', ''],
    ['/protocol/vantiro_statement_privacy_policy.html', ''],
    ['./doctor.html', ''],
    ['http://localhost:8081/protocol/vantiro_service_policy_doctor.html', ''],
    ['HTTP://LOCALHOST:8081/doctor.html', ''],
    ['https://localhost:8081/doctor.html', undefined],
    ['http://localhost:8082/doctor.html', undefined],
    ['https://pages.example.com/protocol/vantiro_service_policy_doctor.html', undefined],
  ])('%s is framed with sandbox %p', (address, sandbox) => {
    render(<AppWebView uri={address} />);
    const [frame] = frames();
    expect(frame.props.src).toBe(address);
    expect(frame.props.sandbox).toBe(sandbox);
  });

  it('reports the load of a sandboxed page as loaded and ended', () => {
    const onLoadEnd = jest.fn();
    render(<AppWebView uri="/protocol/vantiro_service_policy_doctor.html" onLoadEnd={onLoadEnd} />);
    fireEvent(frames()[0], 'load');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});

describe('isOwnOrigin', () => {
  // An undefined page address triggers the parameter's default, the global location, so that row
  // needs the location removed by the cleanup above.
  it.each<[string, string | undefined, boolean]>([
    ['https://pages.example.com/a.html', 'https://app.example.com/', false],
    ['https://app.example.com/a.html', 'https://app.example.com/index.html', true],
    ['a.html', 'https://app.example.com/index.html', true],
    // The app's origin cannot be told: the address counts as the app's own, so it is sandboxed.
    ['https://pages.example.com/a.html', undefined, true],
    ['https://pages.example.com/a.html', 'not an address', true],
  ])('%s from %p → %p', (address, pageHref, own) => {
    expect(isOwnOrigin(address, pageHref)).toBe(own);
  });
});

describe('canLoadUri in the browser', () => {
  // "//evil.example/a" has no scheme but names another host, so it is refused although relative
  // addresses pass.
  it.each<[string | undefined, boolean]>([
    ['https://example.com/a', true],
    ['/protocol/a.html', true],
    ['file:///doctor.html', false],
    ['javascript:alert(1)', false],
    ['//evil.example/a', false],
    [undefined, false],
  ])('%p → %p', (uri, loads) => {
    expect(canLoadUri(uri)).toBe(loads);
  });
});
