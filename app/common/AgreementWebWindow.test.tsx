/*
 * Checks the agreement window through both ways of opening it, the ref handle and the `visible`
 * prop, with the web view replaced by a plain view whose props the tests read and call.
 */
import { createRef } from 'react';
import { ActivityIndicator } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AgreementWebWindow, type AgreementWebWindowHandle } from './AgreementWebWindow';

// Jest hoists this call above the imports, so the factory has to fetch `View` itself.
jest.mock('../platform/webview', () => {
  const { View } = jest.requireActual('react-native');
  return { AppWebView: (props: object) => <View testID="page" {...props} /> };
});

const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);

describe('agreement web window', () => {
  it('opens on setVisible, shows a spinner until the page has loaded, and closes on "知道了"', () => {
    const ref = createRef<AgreementWebWindowHandle>();
    const onClose = jest.fn();
    render(<AgreementWebWindow ref={ref} uri="https://example.com/doctor.html" onClose={onClose} />);
    expect(screen.queryByTestId('page')).toBeNull();

    act(() => ref.current?.setVisible(true));
    expect(screen.getByTestId('page').props.uri).toBe('https://example.com/doctor.html');
    expect(spinners()).toHaveLength(1);

    // The stub loads nothing, so the test reports the end of loading by hand.
    act(() => screen.getByTestId('page').props.onLoadEnd());
    expect(spinners()).toHaveLength(0);

    fireEvent.press(screen.getByText('知道了'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('page')).toBeNull();

    // Closing unmounted the page and dropped its loaded state, so reopening must bring the spinner
    // back.
    act(() => ref.current?.setVisible(true));
    expect(spinners()).toHaveLength(1);
  });

  it("follows the owner's visible flag", () => {
    const { rerender } = render(<AgreementWebWindow uri="https://example.com/policy.html" visible={false} />);
    expect(screen.queryByText('知道了')).toBeNull();
    // The window reacts to a change of the flag, here false to true.
    rerender(<AgreementWebWindow uri="https://example.com/policy.html" visible />);
    expect(screen.getByText('知道了')).toBeTruthy();
  });
});
