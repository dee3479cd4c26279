// The composer in an iOS build: its toolbar rides on the keyboard, right on its top.
import { render, screen, within } from '@testing-library/react-native';
import { KeyboardAvoidingView } from 'react-native';

import appModel from '../../models/app';
import post from '../../models/post';
import * as api from '../../service/api';
import Post from './Post';
import { startScreenStore } from '../screens.testkit';

// Replaces the platform flag before the composer loads, so its iOS layout is drawn whatever
// platform the test preset uses.
jest.mock('../../platform/os', () => ({ isIos: true }));
jest.mock('../../service/api', () => ({ getSectionList: jest.fn() }));

it('keeps the toolbar on the keyboard in an iOS build', async () => {
  jest.mocked(api.getSectionList).mockResolvedValue({ ret: 200, msg: 'ok', data: [{ subject_id: 1, name: '抗病毒治疗' }] } as never);
  const harness = startScreenStore([appModel, post], ['Index', 'Post']);
  render(harness.wrap(<Post params={undefined} routeKey={harness.screenKey} />));
  // Throws unless there is exactly one such view.
  const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
  expect(avoiding.props).toMatchObject({ behavior: 'padding' });
  // An offset left out counts as 0. Any other value would leave a gap between the toolbar and the
  // keyboard.
  expect(avoiding.props.keyboardVerticalOffset ?? 0).toBe(0);
  const riding = screen.getByTestId('composer-keyboard');
  // Searching within the riding view proves the controls move with it, not merely that they are on
  // the screen. The checkbox appears only after the section list has answered.
  expect(await within(riding).findByRole('checkbox', { name: '抗病毒治疗' })).toBeTruthy();
  for (const icon of ['拍照', '相册', '添加话题']) expect(within(riding).getByRole('button', { name: icon })).toBeTruthy();
});
