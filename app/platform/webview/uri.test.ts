/*
 * Runs one table of addresses through `loadableUri` twice, once with the browser's rule and once
 * with the devices' rule, so each row shows where the two differ.
 */
import { BROWSER_URI_RULE } from './AppWebView.web';
import { DEVICE_URI_RULE } from './AppWebView.native';
import { loadableUri } from './uri';

// Jest hoists this above the imports, so the replacement is in place when the native module is
// loaded for its rule.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('loadableUri', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    // address, in the browser, on the devices
    ['https://example.com/agreement.html', 'https://example.com/agreement.html', 'https://example.com/agreement.html'],
    ['  HTTP://example.com/a ', 'HTTP://example.com/a', 'HTTP://example.com/a'],
    ['file:///android_asset/doctor.html', undefined, 'file:///android_asset/doctor.html'],
    ['/doctor.html', '/doctor.html', undefined],
    ['//evil.example/x', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined],
    [' JavaScript:alert(1)', undefined, undefined],
    ['java\tscript:alert(1)', undefined, undefined],
    ['data:text/html,<script>alert(1)</script>', undefined, undefined],
    ['intent://scan#Intent;end', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%p', (uri, inBrowser, onDevice) => {
    expect(loadableUri(uri, BROWSER_URI_RULE)).toBe(inBrowser);
    expect(loadableUri(uri, DEVICE_URI_RULE)).toBe(onDevice);
  });
});
