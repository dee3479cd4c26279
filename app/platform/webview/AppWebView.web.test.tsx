import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppWebView } from './AppWebView.web';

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
