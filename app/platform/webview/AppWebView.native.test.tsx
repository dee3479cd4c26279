/*
 * Checks what the device web view passes to the WebView library for markup and for a page address,
 * and which addresses it refuses. The library is replaced by a plain view that keeps its props, so
 * nothing loads and the tests read the settings or call the handlers directly.
 */
import { render, screen } from '@testing-library/react-native';

import { AppWebView, canLoadUri } from './AppWebView.native';

jest.mock('react-native-webview', () => {
  // Required in here because jest moves the mock factory above the imports.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="webview" {...props} /> };
});

describe('AppWebView on the devices', () => {
  it('shows markup with scripts and storage off', () => {
    render(<AppWebView html="<p>x</p>" />);
    const view = screen.getByTestId('webview');
    expect(view.props.source).toEqual({ html: '<p>x</p>' });
    expect(view.props.javaScriptEnabled).toBe(false);
    expect(view.props.domStorageEnabled).toBe(false);
  });

  it('loads a page uncached, keeps the origin list narrow and reports the page title', () => {
    const onTitleChange = jest.fn();
    render(<AppWebView uri="https://example.com/a" onTitleChange={onTitleChange} />);
    const view = screen.getByTestId('webview');
    expect(view.props.source).toEqual({ uri: 'https://example.com/a' });
    expect(view.props.cacheMode).toBe('LOAD_NO_CACHE');
    expect(view.props.originWhitelist).not.toContain('*');
    view.props.onNavigationStateChange({ title: 'Vantiro服务协议' });
    expect(onTitleChange).toHaveBeenCalledWith('Vantiro服务协议');
  });

  it('loads nothing for a script address', () => {
    render(<AppWebView uri="javascript:alert(1)" />);
    // A refused address renders an empty view without this test id.
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});

describe('canLoadUri on the devices', () => {
  // The scheme list admits https, http and file; a relative path is refused because the device
  // rule sets `allowRelative` to false.
  it.each<[string | undefined, boolean]>([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['file:///android_asset/doctor.html', true],
    ['javascript:alert(1)', false],
    ['/protocol/a.html', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (uri, loads) => {
    expect(canLoadUri(uri)).toBe(loads);
  });
});
