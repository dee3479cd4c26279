/*
 * Renders two small account screens with a prepared store and checks what they show: the notice
 * after a submission, with its way to the tabs, and the read-only doctor record, both held and
 * missing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { reset } from '../../shell/navigation';
import UploadSuccess from './UploadSuccess';
import UserInfoLand from './UserInfoLand';
import { makeAppSlice, renderScreen } from '../screens.testkit';

// Replaces navigation with mocks, so that the press on "前往首页" can be checked as a call to `reset`.
jest.mock('../../shell/navigation', () => ({ back: jest.fn(), navigate: jest.fn(), reset: jest.fn() }));

describe('UploadSuccess', () => {
  it('tells the doctor the review has begun and leads to the tabs', () => {
    renderScreen(<UploadSuccess params={undefined} routeKey="UploadSuccess-1" />);
    expect(screen.getByText('资料提交成功')).toBeTruthy();
    expect(screen.getByText('您的资料已进入审核阶段，工作人员将于3个工作日内给您反馈')).toBeTruthy();
    fireEvent.press(screen.getByText('前往首页'));
    expect(reset).toHaveBeenCalledWith('Index');
  });
});

describe('UserInfoLand', () => {
  it('shows the held doctor record, with the names of hospital, department and title', () => {
    // Hospital, department and title are nested objects, so the screen has to take the `name` out
    // of each.
    const doctor = {
      name: '李医生',
      id_card_no: '11010519900307123X',
      hospital_info: { name: '北京地坛医院' },
      department_info: { name: '感染科' },
      titles_info: { name: '主治医师' },
    };
    renderScreen(<UserInfoLand params={undefined} routeKey="UserInfoLand-1" />, { app: makeAppSlice({ doctor }) });
    // Reads the values through their labels, which ties each text to its own row; finding the
    // texts alone would not notice two swapped rows.
    expect(['姓名', '身份证', '所属医院', '所属科室', '医生职称'].map((label) => screen.getByLabelText(label).props.children)).toEqual([
      '李医生',
      '11010519900307123X',
      '北京地坛医院',
      '感染科',
      '主治医师',
    ]);
  });

  it('shows empty values when no doctor record is held', () => {
    renderScreen(<UserInfoLand params={undefined} routeKey="UserInfoLand-1" />, { app: makeAppSlice() });
    // Without a record the value must be an empty string, not undefined, and reading the nested
    // name must not throw.
    expect(screen.getByLabelText('所属医院').props.children).toBe('');
  });
});
