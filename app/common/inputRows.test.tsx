/*
 * Covers the cleaning rule of number mode on its own and then through a rendered row, and the
 * password row's visibility switch. Fields are found by their label, which the rows also set as
 * the accessibility label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LabelledInputRow, numberModeText, PasswordInputRow } from './inputRows';

describe('labelled input row in number mode', () => {
  // Only the first run of non-digits goes, so "1101ab05cd19" keeps its "cd"; a text ending in "X"
  // skips the cleaning altogether.
  it.each<[string, string]>([
    ['11010519491231002X', '11010519491231002X'],
    ['1101ab0519X', '1101ab0519X'],
    ['110105', '110105'],
    ['1101ab05cd19', '110105cd19'],
    ['ab1101', '1101'],
    ['1101 0519', '11010519'],
    ['11010519491231002x', '11010519491231002X'],
    ['', ''],
  ])('%p becomes %p', (typed, shown) => {
    expect(numberModeText(typed)).toBe(shown);
  });

  it('shows and reports the cleaned text; outside number mode the text stays as typed', () => {
    const onChangeText = jest.fn();
    render(
      <>
        <LabelledInputRow label="身份证" placeholder="请输入身份证号码" numberMode onChangeText={onChangeText} />
        <LabelledInputRow label="姓名" onChangeText={onChangeText} />
      </>,
    );
    fireEvent.changeText(screen.getByLabelText('身份证'), '12ab34cd');
    expect(onChangeText).toHaveBeenLastCalledWith('1234cd');
    // No `value` is passed, so the shown text comes from the row's own state.
    expect(screen.getByLabelText('身份证').props.value).toBe('1234cd');

    fireEvent.changeText(screen.getByLabelText('姓名'), '张ab三');
    expect(onChangeText).toHaveBeenLastCalledWith('张ab三');
  });
});

describe('password input row', () => {
  it('hides the text until the eye is pressed, and hides it again on a second press', () => {
    render(<PasswordInputRow label="设置密码" />);
    // A function, so that each expectation reads the props of the latest render.
    const field = () => screen.getByLabelText('设置密码');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.maxLength).toBe(20);
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('隐藏密码'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});
