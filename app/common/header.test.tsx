/*
 * Presses the back arrow and observes two effects: the "pageBack" event, caught by a real
 * listener, and the route change, caught by a mocked `back`. The cases differ in whether
 * `HeaderLeft` receives a callback, which replaces both effects.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { addAppEventListener } from '../shell/appEvents';
import { back } from '../shell/navigation';
import { HeaderLeft, TransparentHeader } from './header';

// Jest hoists this above the imports, so the header module receives the mock too.
jest.mock('../shell/navigation', () => ({ back: jest.fn() }));

const goBack = back as jest.Mock;

describe('HeaderLeft', () => {
  let pageBack: jest.Mock;
  let stopListening: () => void;

  beforeEach(() => {
    goBack.mockReset();
    pageBack = jest.fn();
    stopListening = addAppEventListener('pageBack', pageBack);
  });
  // Without this, listeners from earlier tests would stay registered and pile up.
  afterEach(() => stopListening());

  it('calls the screen callback instead of going back', () => {
    const onPress = jest.fn();
    render(<HeaderLeft onPress={onPress} title="Vantiro服务协议" />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pageBack).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each<[string | undefined, string]>([
    ['Vantiro服务协议', 'Vantiro服务协议'],
    [undefined, ''],
  ])('without a callback sends "pageBack" with title %p and goes back one route', (title, sent) => {
    render(<HeaderLeft title={title} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(pageBack).toHaveBeenCalledWith({ title: sent });
    expect(goBack).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so comparing the two numbers proves the event went out
    // before the route changed.
    expect(pageBack.mock.invocationCallOrder[0]).toBeLessThan(goBack.mock.invocationCallOrder[0]);
  });

  it('the transparent header goes back without sending "pageBack"', () => {
    render(<TransparentHeader title="钱包" />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(pageBack).not.toHaveBeenCalled();
  });
});
