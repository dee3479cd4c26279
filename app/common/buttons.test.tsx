/*
 * Renders each button with a mock `onPress` and presses it through its label or role, checking
 * that a press arrives exactly once, or not at all when disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BottomButtonBar, OutlinedBottomButton, OutlinedButton, StandardButton } from './buttons';

describe('standard button', () => {
  it('labels itself "确定" by default and reports presses', () => {
    const onPress = jest.fn();
    render(<StandardButton onPress={onPress} />);
    fireEvent.press(screen.getByText('确定'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row is a factory, so every run gets a fresh mock. The bar row shows that `disabled`
  // travels through `BottomButtonBar` to the `StandardButton` inside it.
  it.each([
    ['standard button', (onPress: () => void) => <StandardButton title="登录" disabled onPress={onPress} />],
    ['bottom button bar', (onPress: () => void) => <BottomButtonBar title="登录" disabled onPress={onPress} />],
  ])('a disabled %s ignores presses', (_name, make) => {
    const onPress = jest.fn();
    render(make(onPress));
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).not.toHaveBeenCalled();
    // `getByRole` throws on more than one match, so this also requires that the bar adds no second
    // button role.
    expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('outlined buttons', () => {
  it.each([
    ['outlined button', (onPress: () => void) => <OutlinedButton title="前往首页" onPress={onPress} />],
    ['outlined bottom button', (onPress: () => void) => <OutlinedBottomButton title="前往首页" onPress={onPress} />],
  ])('the %s shows its label and reports presses', (_name, make) => {
    const onPress = jest.fn();
    render(make(onPress));
    fireEvent.press(screen.getByRole('button', { name: '前往首页' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
