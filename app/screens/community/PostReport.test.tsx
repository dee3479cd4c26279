// The report form: what it sends for a post and for a comment, and that it says the report was sent
// only when the service took it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, ScrollView } from 'react-native';

import appModel from '../../models/app';
import postDetail from '../../models/postDetail';
import * as api from '../../service/api';
import { back } from '../../shell/navigation';
import type { RouteParams } from '../../shell/routeNames';
import PostReport from './PostReport';
import { startScreenStore } from '../screens.testkit';

// Drives the report form through its radios, note and submit button, with the service call and the
// way back replaced by mocks. The form runs with the app and postDetail models in a test store, so
// a press passes through the component and the model before it reaches the mocked reportPost.
// Results are read in three places: the arguments of reportPost, the calls to back, and the
// actions recorded by the harness, where toasts appear.
jest.mock('../../service/api', () => ({ reportPost: jest.fn() }));
// Only back is replaced; the rest of the navigation module stays real for the other code that
// imports it.
jest.mock('../../shell/navigation', () => ({ ...jest.requireActual('../../shell/navigation'), back: jest.fn() }));

const mocked = api as jest.Mocked<typeof api>;
const SENT = '举报已提交，感谢你的反馈';

/**
 * Returns the harness so that a case can look through the recorded actions after its presses.
 */
function renderReport(params: RouteParams['PostReport']) {
  const harness = startScreenStore([appModel, postDetail], ['PostDetail', 'PostReport']);
  render(harness.wrap(<PostReport params={params} routeKey={harness.screenKey} />));
  return harness;
}

// Clears recorded calls between cases; without it, the back calls of the successful cases would
// fail the later checks that back was not called.
beforeEach(() => jest.clearAllMocks());

describe('PostReport', () => {
  it.each([
    ['a post', { content_id: 7 }, { content_id: 7, reason: '垃圾广告或诈骗', text: '多次发广告' }],
    ['a comment', { content_id: 7, comment_id: 31 }, { content_id: 7, comment_id: 31, reason: '垃圾广告或诈骗', text: '多次发广告' }],
  ])('sends the report of %s with the chosen reason and the typed text, then goes back', async (_kind, params, sent) => {
    mocked.reportPost.mockResolvedValue({ ret: 200, msg: 'ok', data: { report_id: 1 } } as never);
    const view = renderReport(params);
    fireEvent.press(screen.getByRole('radio', { name: '垃圾广告或诈骗' }));
    // The spaces around the note are deliberate: submit trims the text, so '多次发广告' is what the
    // service must receive.
    fireEvent.changeText(screen.getByDisplayValue(''), '  多次发广告 ');
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(mocked.reportPost).toHaveBeenCalledWith(sent);
    expect(view.actions).toContainEqual({ type: 'app/showToast', payload: { message: SENT } });
  });

  it('scrolls the note clear of the keyboard when it takes the focus, and again once the keyboard is up', () => {
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => {});
    const shown: (() => void)[] = [];
    const remove = jest.fn();
    // Keeps the keyboardDidShow listeners so the test can fire them by hand; listeners for other
    // events are dropped, and every subscription shares one remove mock.
    const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
      if (event === 'keyboardDidShow') shown.push(listener);
      return { remove } as never;
    }) as never);
    try {
      renderReport({ content_id: 7 });
      fireEvent.press(screen.getByRole('radio', { name: '低俗涉黄' }));
      expect(scrolled).not.toHaveBeenCalled();
      // Listeners may already be registered by the time the form is drawn, so the one added by the
      // focus is found by position: with 2 before, it is shown[2].
      const before = shown.length;
      fireEvent(screen.getByDisplayValue(''), 'focus');
      expect(scrolled).toHaveBeenCalledTimes(1);
      expect(shown).toHaveLength(before + 1);
      // Plays the keyboard coming up. The listener scrolls a second time and removes its own
      // subscription, so it serves one focus only.
      act(() => shown[before]());
      expect(scrolled).toHaveBeenCalledTimes(2);
      expect(remove).toHaveBeenCalled();
    } finally {
      // The spies sit on shared objects and clearAllMocks does not undo them, so they are restored
      // even when an expectation fails.
      scrolled.mockRestore();
      listen.mockRestore();
    }
  });

  it('asks for a reason before sending anything', () => {
    // A valid content_id is needed here: submit checks the id before the reason and would
    // otherwise stop with a different toast.
    const view = renderReport({ content_id: 7 });
    fireEvent.press(screen.getByText('提交'));
    expect(mocked.reportPost).not.toHaveBeenCalled();
    expect(view.actions).toContainEqual({ type: 'app/showToast', payload: { message: '请选择举报原因' } });
  });

  // The two failures differ in their message: a failed request gets the fixed text, while an
  // answer with ret 500 shows the service's own msg.
  it.each([
    ['a failed request', { err: new Error('offline') }, '举报提交失败，请重试'],
    ['an unexpected answer', { ret: 500, msg: '服务繁忙', data: null }, '服务繁忙'],
  ])('stays on the form after %s and never says the report was sent', async (_case, result, message) => {
    mocked.reportPost.mockResolvedValue(result as never);
    const view = renderReport({ content_id: 7 });
    fireEvent.press(screen.getByRole('radio', { name: '其它原因' }));
    fireEvent.press(screen.getByText('提交'));
    // Waiting for the failure toast first gives the negative checks below their meaning, since by
    // then the answer has been handled.
    await waitFor(() => expect(view.actions).toContainEqual({ type: 'app/showToast', payload: { message } }));
    expect(back).not.toHaveBeenCalled();
    expect(view.actions).not.toContainEqual({ type: 'app/showToast', payload: { message: SENT } });
    // The chosen reason survives the failure, so the user can submit again at once.
    expect(screen.getByRole('radio', { name: '其它原因' })).toBeChecked();
  });
});
