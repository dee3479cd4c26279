import { fireEvent, render, screen } from '@testing-library/react-native';

import { BottomButtonBar, StandardButton } from './buttons';

describe('standard button', () => {
  it('labels itself "确定" by default and reports presses', () => {
    const onPress = jest.fn();
    render(<StandardButton onPress={onPress} />);
    fireEvent.press(screen.getByText('确定'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['standard button', (onPress: () => void) => <StandardButton title="登录" disabled onPress={onPress} />],
    ['bottom button bar', (onPress: () => void) => <BottomButtonBar title="登录" disabled onPress={onPress} />],
  ])('a disabled %s ignores presses', (_name, make) => {
    const onPress = jest.fn();
    render(make(onPress));
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
