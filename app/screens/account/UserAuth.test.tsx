/*
 * Drives the personal information form through its labels, its button and the job title sheet,
 * then checks the recorded store actions and the field values. The helpers render the screen with
 * a prepared store, fill the text fields and choose a title, so a test can leave out exactly one
 * value. Separate cases cover the lookup of a title by name and the dialog that follows a saved
 * record. Navigation is mocked, so leaving the screen shows up as a call and not as a route
 * change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, dismissAllAlerts } from '../../common/dialog';
import { emitAppEvent } from '../../shell/appEvents';
import { navigate, reset } from '../../shell/navigation';

import UserAuth, { jobTitleNamed } from './UserAuth';
import { chooseInSheet, makeAppSlice, renderScreen } from '../screens.testkit';

// Jest hoists this call above the imports, so the screen itself receives the mocked `navigate` and
// `reset`.
jest.mock('../../shell/navigation', () => ({ navigate: jest.fn(), reset: jest.fn() }));

/**
 * Two records share the name 主任医师 on purpose: only id 13, not 11, proves that the last match wins.
 */
const TITLES = [
  { jobtitle_id: 11, name: '主任医师' },
  { jobtitle_id: 12, name: '主治医师' },
  { jobtitle_id: 13, name: '主任医师' },
];

/**
 * Fills the store with both forms of the list: the records, used to find an id, and the names,
 * with "取消" in front. An empty list gives no names at all, not even "取消".
 */
function openUserAuth(titles = TITLES) {
  return renderScreen(<UserAuth params={undefined} routeKey="UserAuth-1" />, {
    app: makeAppSlice({ U: { mobile: '13800138000' } }),
    login: { jobTitle: titles, jobTitleName: titles.length ? ['取消', ...titles.map((t) => t.name)] : [] },
  });
}

/**
 * A function, so that each check looks the button up again after the form has been redrawn.
 */
const joinButton = () => screen.getByRole('button', { name: '加入联盟' });
/**
 * A button without an accessibility state counts as enabled.
 */
const isJoinEnabled = () => !joinButton().props.accessibilityState?.disabled;

/**
 * The keys are the accessibility labels of the inputs. The job title is absent because it is
 * chosen in a sheet, not typed.
 */
const FIELDS = {
  姓名: '王晓明',
  身份证: '11010519900307123X',
  所属医院: '北京地坛医院',
  所属科室: '感染科',
} as const;

/**
 * `skip` is the label to leave empty. A label that is not among `FIELDS`, such as 医生职称, skips
 * nothing, so all four inputs are filled.
 */
function fillIn(skip?: string) {
  for (const [label, text] of Object.entries(FIELDS)) {
    if (label !== skip) fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

function chooseTitle(text: string) {
  fireEvent.press(screen.getByLabelText('医生职称'));
  chooseInSheet(text);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UserAuth', () => {
  it('asks for the job titles when first shown', () => {
    const view = openUserAuth();
    expect(view.actions).toContainEqual({ type: 'login/getJobTitle' });
  });

  // One case for each of the five values. In the last one the four inputs are filled and no title
  // is chosen; in the others a title is chosen and one input stays empty.
  it.each([...Object.keys(FIELDS), '医生职称'])('keeps "加入联盟" disabled while %s is empty', async (missing) => {
    openUserAuth();
    expect(isJoinEnabled()).toBe(false);
    fillIn(missing);
    if (missing !== '医生职称') chooseTitle('主治医师');
    expect(isJoinEnabled()).toBe(false);
  });

  it('sends the personal information with the id of the last title of the chosen name', async () => {
    const view = openUserAuth();
    fillIn();
    // The sheet returns only the name, which fits ids 11 and 13; the payload below must carry 13.
    chooseTitle('主任医师');
    expect(screen.getByText('主任医师')).toBeTruthy();
    expect(isJoinEnabled()).toBe(true);

    fireEvent.press(joinButton());
    // Looks for the action among all those recorded, since the request for the job titles is
    // recorded too.
    expect(view.actions).toContainEqual({
      type: 'login/commitDoctorInfo',
      payload: {
        name: '王晓明',
        id_card_no: '11010519900307123X',
        hospital: '北京地坛医院',
        department: '感染科',
        jobtitle: 13,
        mobile: '13800138000',
      },
    });
  });

  it('clears the title and disables the button when "取消" is chosen after a title', async () => {
    openUserAuth();
    fillIn();
    chooseTitle('主治医师');
    expect(isJoinEnabled()).toBe(true);
    // "取消" does more than close the sheet: it empties the title, so the placeholder returns and
    // the form is incomplete again.
    chooseTitle('取消');
    expect(screen.getByText('选择医生职称')).toBeTruthy();
    expect(isJoinEnabled()).toBe(false);
  });

  it('offers only "取消" when no titles have loaded, so the form cannot be completed', async () => {
    openUserAuth([]);
    fillIn();
    chooseTitle('取消');
    expect(screen.getByText('选择医生职称')).toBeTruthy();
    expect(isJoinEnabled()).toBe(false);
  });

  // The values here are what the input row hands back to the form's state, so they show its
  // filtering: inner letters go, and a final lower-case x becomes X.
  it('removes the first run of letters typed into the identity number, but keeps a final X', () => {
    openUserAuth();
    const field = screen.getByLabelText('身份证');
    fireEvent.changeText(field, '110105ab19900307');
    expect(field.props.value).toBe('11010519900307');
    fireEvent.changeText(field, '11010519900307123X');
    expect(field.props.value).toBe('11010519900307123X');
    fireEvent.changeText(field, '11010519900307123x');
    expect(field.props.value).toBe('11010519900307123X');
    // These 20 characters become 18 once "ab" is removed. Cutting to 18 first would have lost the
    // final two digits.
    fireEvent.changeText(field, '110105ab199003071234');
    expect(field.props.value).toBe('110105199003071234');
  });

  it('takes Chinese or Latin letters, "·" and spaces as the name, nothing else', () => {
    openUserAuth();
    const field = () => screen.getByLabelText('姓名');
    fireEvent.changeText(field(), '王晓明😀2');
    expect(field().props.value).toBe('王晓明');
    fireEvent.changeText(field(), '阿依古丽·买买提 Anna');
    expect(field().props.value).toBe('阿依古丽·买买提 Anna');
  });

  it.each([
    ['姓名', 40],
    ['身份证', 18],
    ['所属医院', 100],
    ['所属科室', 100],
  ])('stops %s at the %p characters the service takes', (label, limit) => {
    openUserAuth();
    const field = () => screen.getByLabelText(label);
    // The identity number is cut once its letters are gone, so a pasted number keeps its digits.
    expect(field().props.maxLength).toBe(label === '身份证' ? undefined : limit);
    // The filler must survive the field's own filter: a digit would be removed from the name, and
    // a letter from the identity number.
    const typed = label === '姓名' ? '名' : '1';
    // Goes 60 characters past the limit: for the identity number 78 are entered and 18 must
    // remain.
    fireEvent.changeText(field(), typed.repeat(limit + 60));
    expect(field().props.value).toBe(typed.repeat(limit));
  });
});

describe('jobTitleNamed', () => {
  it.each([
    ['主任医师', 13],
    ['主治医师', 12],
    ['住院医师', undefined],
  ])('%s is the title with id %p', (name, id) => {
    expect(jobTitleNamed(TITLES, name)?.jobtitle_id).toBe(id);
  });

  // The checks are functions because they may run only after the button has been pressed.
  it.each([
    ['身份验证', () => expect(navigate).toHaveBeenCalledWith('Upload')],
    ['稍后再说', () => expect(reset).toHaveBeenCalledWith('Index')],
  ])('once the record is saved asks "成功加入联盟"; "%s" leads on', (button, check) => {
    openUserAuth();
    // The alert is drawn by `DialogHost`, not by the form. After this second render `screen`
    // queries the host's tree, which is where the texts and buttons are found.
    render(<DialogHost />);
    act(() => emitAppEvent('doctorInfoSaved'));
    expect(screen.getByText('成功加入联盟')).toBeTruthy();
    expect(screen.getByText('医生认证后即可开启在线诊疗功能')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    check();
    // Closes what is still open, so that one case's dialog does not carry over into the next.
    act(() => dismissAllAlerts());
  });
});
