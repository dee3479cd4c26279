/*
 * Renders the evaluation list, the detail and the appeal form against a store built by
 * startScreenStore, with the service calls and the toast replaced by mocks. A test sets the
 * service answers it needs before rendering or pressing, then awaits flush so that the answers
 * reach the screen before it looks at texts, calls or the navigation stack. Alerts can be found on
 * screen only where DialogHost is rendered beside the screen under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dismissAllAlerts, DialogHost } from '../../common/dialog';
import appModel from '../../models/app';
import evaluateModel from '../../models/evaluate';
import * as api from '../../service/api';
import type { EvaluationRecord } from '../../service/records';
import { dispatchToast } from '../../shell/toast';
import Appeal from './Appeal';
import Evaluate from './Evaluate';
import EvaluateDetail from './EvaluateDetail';
import { startScreenStore } from '../screens.testkit';

// Jest hoists these mock calls above the imports, so the screens receive the mocks as well.
jest.mock('../../shell/toast', () => ({ dispatchToast: jest.fn() }));
// The factory replaces the whole module: an api function not listed here is undefined for the code
// under test.
jest.mock('../../service/api', () => ({
  getDoctorCommentList: jest.fn(),
  getDoctorTag: jest.fn(),
  commitAppealReason: jest.fn(),
}));

/**
 * Changes the type only, giving access to mockResolvedValue and the like.
 */
const mockedApi = api as jest.Mocked<typeof api>;
/**
 * Awaiting an empty async act lets settled promises and the state updates they cause finish.
 */
const flush = () => act(async () => {});

/**
 * The given fields are spread last and so override the defaults, which describe an evaluation not
 * under appeal.
 */
const makeEvaluation = (id: number, fields: Partial<EvaluationRecord> = {}): EvaluationRecord => ({
  id,
  score: 10,
  tags: '回复及时,专业权威',
  content: `评价${id}`,
  patients: `患者${id}`,
  appeal_state: 0,
  create_time: '2026-12-01 10:00:00',
  ...fields,
});

/**
 * The doctor's values come back in the expectations: user_id 6 as doctor_id, applause_rate 70 as
 * '70%'. Without the second argument the my slice is left out entirely, and selectAutoCount then
 * falls back to 0.
 */
function start(routes: Parameters<typeof startScreenStore>[1], my?: { auto_count: number }) {
  return startScreenStore([appModel, evaluateModel], routes, {
    app: { ...appModel.state, doctor: { user_id: 6, applause_rate: 70 } },
    ...(my ? { my } : {}),
  });
}

beforeEach(() => {
  // Forgets recorded calls but keeps answers set with mockResolvedValue, so a test must not rely
  // on a mock being unanswered.
  jest.clearAllMocks();
  dismissAllAlerts();
});

describe('Evaluate', () => {
  it('shows the rating, the service total rather than the loaded number, the tags and the list', async () => {
    // Two records against a total of 46 show which number the title uses. Only the second is under
    // appeal, hence the single mark expected below.
    mockedApi.getDoctorCommentList.mockResolvedValue({
      ret: 200,
      data: { list: [makeEvaluation(1), makeEvaluation(2, { appeal_state: 1, score: 1, tags: '' })], page: 1, total_count: 46 },
    });
    // Separates a count of zero, shown as (0), from a missing count, where the tag stands without
    // brackets. The cast gets the undefined past the type.
    mockedApi.getDoctorTag.mockResolvedValue({
      ret: 200,
      data: [
        { tag: '回复及时', count: 12 },
        { tag: '回复太慢', count: 0 },
        { tag: '无数', count: undefined as never },
      ],
    });
    render(start(['Evaluate'], { auto_count: 3 }).wrap(<Evaluate params={undefined} routeKey="evaluate" />));
    await flush();
    expect(mockedApi.getDoctorCommentList).toHaveBeenCalledWith({ doctor_id: 6, page: 1, tag: '全部' });
    expect(screen.getByText('咨询评价(46)')).toBeTruthy();
    expect(screen.getByText('70%')).toBeTruthy();
    expect(screen.getByText('回复及时(12)')).toBeTruthy();
    expect(screen.getByText('回复太慢(0)')).toBeTruthy();
    expect(screen.getByText('无数')).toBeTruthy();
    expect(screen.getByText('有3位患者未填写评价，默认好评')).toBeTruthy();
    expect(screen.getAllByText('申诉中')).toHaveLength(1);
    expect(screen.getByText('评价1')).toBeTruthy();
  });

  it('filters by a tapped tag, and hides the default-rating line without such patients', async () => {
    mockedApi.getDoctorCommentList.mockResolvedValue({ ret: 200, data: { list: [makeEvaluation(1)], page: 1, total_count: 1 } });
    mockedApi.getDoctorTag.mockResolvedValue({ ret: 200, data: [{ tag: '回复及时', count: 12 }] });
    render(start(['Evaluate'], { auto_count: 0 }).wrap(<Evaluate params={undefined} routeKey="evaluate" />));
    await flush();
    // A pattern is used because the full sentence contains the number of patients.
    expect(screen.queryByText(/默认好评/)).toBeNull();
    fireEvent.press(screen.getByText('回复及时(12)'));
    await flush();
    // Choosing a tag starts again from page 1.
    expect(mockedApi.getDoctorCommentList).toHaveBeenLastCalledWith({ doctor_id: 6, page: 1, tag: '回复及时' });
  });

  it('loads the next page of the current tag at the end, never while a request runs or once all are loaded', async () => {
    // With a total of 3, the ids 1 and 2 leave one evaluation to load.
    const page = (ids: number[], n: number) => ({ ret: 200, data: { list: ids.map((id) => makeEvaluation(id)), page: n, total_count: 3 } });
    mockedApi.getDoctorTag.mockResolvedValue({ ret: 200, data: [{ tag: '回复及时', count: 3 }] });
    // The first answer serves the opening request, the second the request made by tapping the tag.
    mockedApi.getDoctorCommentList.mockResolvedValueOnce(page([1, 2], 1)).mockResolvedValueOnce(page([1, 2], 1));
    render(start(['Evaluate']).wrap(<Evaluate params={undefined} routeKey="evaluate" />));
    await flush();
    fireEvent.press(screen.getByText('回复及时(3)'));
    await flush();
    // Keeps the resolver of the third request, so the test decides how long that request stays
    // running.
    let answer: (value: unknown) => void = () => {};
    mockedApi.getDoctorCommentList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
    const list = screen.getByTestId('evaluation-list');
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    // Opening, tag and next page make three; the second end event came while page 2 was pending
    // and added none.
    expect(mockedApi.getDoctorCommentList).toHaveBeenCalledTimes(3);
    expect(mockedApi.getDoctorCommentList).toHaveBeenLastCalledWith({ doctor_id: 6, page: 2, tag: '回复及时' });
    await act(async () => answer(page([3], 2)));
    expect(screen.getByText('评价3')).toBeTruthy();
    // Three of three are loaded now, so this event must leave the call count unchanged.
    fireEvent(screen.getByTestId('evaluation-list'), 'onEndReached');
    expect(mockedApi.getDoctorCommentList).toHaveBeenCalledTimes(3);
  });

  it('shows the empty view for no evaluations', async () => {
    mockedApi.getDoctorCommentList.mockResolvedValue({ ret: 200, data: { list: [], page: 1, total_count: 0 } });
    mockedApi.getDoctorTag.mockResolvedValue({ ret: 200, data: [] });
    render(start(['Evaluate']).wrap(<Evaluate params={undefined} routeKey="evaluate" />));
    await flush();
    expect(screen.getByText('很抱歉，这里没有内容哦')).toBeTruthy();
  });
});

describe('EvaluateDetail', () => {
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])('with appeal state %p offers "我要申诉": %p', (appealState, offered) => {
    // Nothing is put into the store's list here, so the detail draws the evaluation from its
    // params.
    const harness = start(['Evaluate', 'EvaluateDetail']);
    render(harness.wrap(<EvaluateDetail params={makeEvaluation(5, { appeal_state: appealState })} routeKey="detail" />));
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    // For states 1 and 2 canAppeal is false, so the press on the options button leaves the menu
    // closed.
    expect(screen.queryByText('我要申诉') !== null).toBe(offered);
    if (offered) {
      fireEvent.press(screen.getByText('我要申诉'));
      expect(harness.top()).toMatchObject({ routeName: 'Appeal', params: { comment_id: 5 } });
    }
  });
  it('shows an appeal accepted from it at once: "申诉中" and no menu', async () => {
    const harness = start(['Evaluate', 'EvaluateDetail', 'Appeal']);
    const evaluation = makeEvaluation(5);
    // The detail looks up its entry by id in this list. Without entry 5 there it would keep
    // drawing its params, which an accepted appeal does not change.
    harness.store.dispatch({ type: 'evaluate/update', payload: { list: [makeEvaluation(4), evaluation] } });
    render(
      harness.wrap(
        <>
          <EvaluateDetail params={evaluation} routeKey="detail" />
          <Appeal params={{ comment_id: 5 }} routeKey="appeal" />
          <DialogHost />
        </>,
      ),
    );
    // Guards the later check: the mark must be absent before the appeal is sent.
    expect(screen.queryByText('申诉中')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '垃圾广告或诈骗' }));
    mockedApi.commitAppealReason.mockResolvedValueOnce({ ret: 200 });
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await flush();
    fireEvent.press(screen.getByText('确定'));
    // Confirming the alert removes Appeal from the stack. The rendered tree is fixed by the test,
    // so the detail remains available for the checks that follow.
    expect(harness.stack()).toEqual(['Evaluate', 'EvaluateDetail']);
    expect(screen.getByText('申诉中')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    expect(screen.queryByText('我要申诉')).toBeNull();
  });
});

describe('Appeal', () => {
  function showAppeal() {
    const harness = start(['EvaluateDetail', 'Appeal']);
    render(
      harness.wrap(
        <>
          <Appeal params={{ comment_id: 5 }} routeKey="appeal" />
          <DialogHost />
        </>,
      ),
    );
    return harness;
  }

  it('asks for a text with "其它原因", then sends the typed text and goes back from the alert', async () => {
    const harness = showAppeal();
    // Queried anew at each use, so the current disabled state is read.
    const submit = () => screen.getByRole('button', { name: '提交' });
    // No reason is chosen yet. Choosing "其它原因" makes the button respond, but an empty text ends in
    // the toast and no request.
    expect(submit().props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '其它原因' }));
    fireEvent.press(submit());
    expect(mockedApi.commitAppealReason).not.toHaveBeenCalled();
    expect(dispatchToast).toHaveBeenCalledWith('请填写原因');

    fireEvent.changeText(screen.getByPlaceholderText('请输入...'), '与咨询记录不符');
    mockedApi.commitAppealReason.mockResolvedValueOnce({ ret: 200 });
    fireEvent.press(submit());
    await flush();
    expect(mockedApi.commitAppealReason).toHaveBeenCalledWith({ comment_id: 5, appeal_content: '与咨询记录不符' });
    expect(screen.getByText('您的申诉已提交，近期工作人员将核实并通过消息通知您申诉结果')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    // The screen is left only after the alert is confirmed.
    expect(harness.stack()).toEqual(['EvaluateDetail']);
  });

  it('sends a chosen reason as its text and stays open when the service refuses', async () => {
    const harness = showAppeal();
    fireEvent.press(screen.getByRole('radio', { name: '抄袭/炒作' }));
    // The refusal is a resolved value carrying err, not a rejected promise.
    mockedApi.commitAppealReason.mockResolvedValueOnce({ err: new Error('refused') });
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await flush();
    expect(mockedApi.commitAppealReason).toHaveBeenCalledWith({ comment_id: 5, appeal_content: '抄袭/炒作' });
    expect(screen.queryByText('申诉提交成功')).toBeNull();
    expect(harness.stack()).toEqual(['EvaluateDetail', 'Appeal']);
    // The button is enabled again, so the same reason can be sent once more.
    expect(screen.getByRole('button', { name: '提交' }).props.accessibilityState?.disabled).toBe(false);
  });
});
