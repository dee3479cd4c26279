/*
 * Checks how the maximum is read from the prop, and that typed text and text set through the ref
 * both end up reported to the owner and counted.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CountedTextArea, maxLengthOf, type CountedTextAreaHandle } from './CountedTextArea';

describe('counted text area', () => {
  // Whatever is not a whole number above zero falls back to 200: '' and 'abc' fail the digits
  // pattern and become NaN, while 0 and -3 fail the `n > 0` check.
  it.each<[number | string | undefined, number]>([
    [undefined, 200],
    [50, 50],
    ['120', 120],
    ['', 200],
    ['abc', 200],
    [0, 200],
    [-3, 200],
  ])('maximum of %p is %p', (given, max) => {
    expect(maxLengthOf(given)).toBe(max);
  });

  it('counts the typed text against the maximum and reports each change', () => {
    const onChangeText = jest.fn();
    render(<CountedTextArea maxLength="20" onChangeText={onChangeText} />);
    expect(screen.getByText('（0 / 20）')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入...'), '患者症状平稳');
    expect(onChangeText).toHaveBeenLastCalledWith('患者症状平稳');
    expect(screen.getByText('（6 / 20）')).toBeTruthy();
  });

  it('lets the owner set the text, cut at the maximum', () => {
    const ref = createRef<CountedTextAreaHandle>();
    const onChangeText = jest.fn();
    render(<CountedTextArea ref={ref} maxLength={5} placeholder="请输入备注信息" onChangeText={onChangeText} />);
    // Seven characters go in and slice(0, 5) keeps the first five; the owner is told the cut text,
    // not the text it passed.
    act(() => ref.current?.setText('一二三四五六七'));
    expect(screen.getByPlaceholderText('请输入备注信息').props.value).toBe('一二三四五');
    expect(screen.getByText('（5 / 5）')).toBeTruthy();
    expect(onChangeText).toHaveBeenLastCalledWith('一二三四五');
    act(() => ref.current?.setText(''));
    expect(screen.getByText('（0 / 5）')).toBeTruthy();
  });
});
