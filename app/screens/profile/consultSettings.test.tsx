// The consultation settings: the price typed in yuan and saved in fen, the accepting switch, and the
// quick-reply screens in both modes, and the settings screen that leads to them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { AppColor } from '../../common/look';
import * as api from '../../service/api';
import { preloadGestures } from '../../platform/gestures';
import * as navigation from '../../shell/navigation';
import AddTemplate from './AddTemplate';
import Consult from './Consult';
import { keepPriceText, yuanTextToFen } from './price';
import myModel from '../../models/my';
import ServicePrice from './ServicePrice';
import Template from './Template';
import { renderScreen } from '../screens.testkit';

// The factory replaces the whole service module, so setDoctorStatus is the one function the code
// under test can call from it. Each test sets its answer before pressing the button.
jest.mock('../../service/api', () => ({ setDoctorStatus: jest.fn() }));

const setDoctorStatus = api.setDoctorStatus as jest.Mock;

// Clearing drops the recorded calls, which the tests compare as whole lists; restoring puts back
// the spied navigation functions and Date.now, so that the fixed clock of one test does not leak
// into the next.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('the price as typed and as sent', () => {
  it.each([
    ['12.0', '12.0'],
    ['12.', '12.'],
    ['1a2.3b4', '12.34'],
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['36.50', '36.50'],
    ['123456789', '1234567'],
  ])('keeps %p of a change as %p', (typed, kept) => {
    // For "1.2.3" the first point splits off "1", and the later point is dropped from "2.3", which
    // leaves "1.23". A third decimal is cut, not rounded, and digits before the point stop at
    // seven.
    expect(keepPriceText(typed)).toBe(kept);
  });

  it.each([
    ['0.29', 29],
    ['36.5', 3650],
    ['36.50', 3650],
    ['12.', 1200],
    ['.5', 50],
    ['0', 0],
    ['1234567.89', 123456789],
    ['', undefined],
    ['.', undefined],
  ])('sends %p as %p fen', (text, fen) => {
    // "36.5" has its decimals padded to "50", so it gives 36 * 100 + 50 = 3650. "0" is a real
    // price of 0 fen, while "" and "." hold no digit and give undefined; the two must stay
    // distinct.
    expect(yuanTextToFen(text)).toBe(fen);
  });
});

describe('Consult', () => {
  it('opens the quick replies without parameters and the price settings', () => {
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    renderScreen(<Consult params={undefined} routeKey="C" />);
    fireEvent.press(screen.getByRole('button', { name: '快速回复设置' }));
    fireEvent.press(screen.getByRole('button', { name: '图文咨询设置' }));
    // Comparing the whole calls shows that Template gets no second argument. That matters because
    // its parameters decide between managing the list and picking a reply.
    expect(navigate.mock.calls).toEqual([['Template'], ['ServicePrice']]);
  });
});

describe('ServicePrice', () => {
  // The held price is in fen, so 1200 appears in the field as "12.00".
  const doctor = { is_open: 1, order_price: 1200 };
  // The my model is passed along so that a press of the button runs on to the mocked service and
  // back to the held doctor.
  const renderPrice = (held: Record<string, unknown> | null = doctor) =>
    renderScreen(<ServicePrice params={undefined} routeKey="S" />, { app: { doctor: held } }, [myModel]);
  const priceInput = () => screen.getByLabelText('咨询单价');
  // The async act waits for the mocked service's promise to settle, so the actions that follow its
  // answer are already recorded when the test goes on.
  const press = async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
    });
  };
  // Narrows the recorded actions to those that change the held doctor or show a toast, so that the
  // comparisons do not depend on what else is dispatched.
  const typed = (actions: { type: string }[]) => actions.filter((a) => a.type.startsWith('app/'));

  it('opens with the held switch and price, and saves nothing before "确定"', () => {
    renderPrice();
    expect(priceInput().props.value).toBe('12.00');
    expect(screen.getByText('已开启，患者可以向您发起咨询')).toBeTruthy();
    fireEvent(screen.getByLabelText('接单开关'), 'valueChange', false);
    expect(screen.getByText('已关闭，患着将不能向您发起咨询')).toBeTruthy();
    // This is what deleting the last zero of "12.00" sends. The field must keep "12.0" as typed;
    // formatting to two decimals on each change would put the zero straight back.
    fireEvent.changeText(priceInput(), '12.0');
    expect(priceInput().props.value).toBe('12.0');
    expect(setDoctorStatus).not.toHaveBeenCalled();
  });

  it("draws the switch in the look's colours, the thumb white in both positions", () => {
    renderPrice();
    // The colours are props with no text or role to query by, so the Switch is looked up by its
    // component type. The thumb needs two props because react-native-web takes the colour of the
    // "on" position from activeThumbColor.
    const props = screen.UNSAFE_getByType(Switch).props;
    expect(props).toMatchObject({
      trackColor: { true: AppColor.primary, false: AppColor.borderDe },
      thumbColor: AppColor.white,
      activeThumbColor: AppColor.white,
      ios_backgroundColor: AppColor.borderDe,
    });
  });

  it('saves the switch and the price in whole fen, then holds them and says so', async () => {
    setDoctorStatus.mockResolvedValue({ ret: 200, msg: 'ok', data: {} });
    const view = renderPrice();
    fireEvent.changeText(priceInput(), '0.29');
    await press();
    expect(setDoctorStatus).toHaveBeenCalledWith({ open: 1, price: 29 });
    // The list fixes the order: the held doctor is updated first, then the toast is shown. The
    // names differ on the two sides, open and price in the request but is_open and order_price in
    // the held record.
    expect(typed(view.actions)).toEqual([
      { type: 'app/updateDoctor', payload: { is_open: 1, order_price: 29 } },
      { type: 'app/showToast', payload: { message: '设置成功' } },
    ]);
  });

  it('sends only the switch for an empty price, and the price 0 for "0"', async () => {
    setDoctorStatus.mockResolvedValue({ ret: 200, msg: 'ok', data: {} });
    const view = renderPrice({ is_open: 0, order_price: 0 });
    expect(priceInput().props.value).toBe('0.00');
    fireEvent.changeText(priceInput(), '');
    await press();
    fireEvent.changeText(priceInput(), '0');
    await press();
    // An empty field yields undefined fen and no price in the request, so the held price stays
    // untouched. "0" yields 0, which is falsy but must still be sent; a plain truthiness check on
    // the price would lose it.
    expect(setDoctorStatus.mock.calls).toEqual([[{ open: 0 }], [{ open: 0, price: 0 }]]);
    expect(typed(view.actions).filter((a) => a.type === 'app/updateDoctor')).toEqual([
      { type: 'app/updateDoctor', payload: { is_open: 0 } },
      { type: 'app/updateDoctor', payload: { is_open: 0, order_price: 0 } },
    ]);
  });

  it('keeps what was typed when the service refuses the price', async () => {
    // A refusal arrives as a resolved answer with err, not as a rejected promise. Neither the held
    // doctor nor a toast may follow from it here.
    setDoctorStatus.mockResolvedValue({ err: new Error('1001') });
    const view = renderPrice();
    fireEvent.changeText(priceInput(), '99999');
    await press();
    expect(priceInput().props.value).toBe('99999');
    expect(typed(view.actions)).toEqual([]);
  });
});

describe('Template and AddTemplate', () => {
  // The swipeable rows and their icons come with code loaded on first use.
  // The swipeable rows come with the gesture kit: time for a cold transform cache.
  beforeAll(() => preloadGestures(), 120_000);

  const templates = [
    { des: '请按时服药', createTime: 1 },
    { des: '检查结果出来后请拍照发给我', createTime: 2 },
  ];
  // Without params the list is in managing mode, with mode "pick" in picking mode. The route key
  // is fixed because picking hands it back together with the text.
  const renderList = (params?: { mode: 'pick' }, list = templates) =>
    renderScreen(<Template params={params} routeKey="Template-2" />, { template: { list } });

  it('loads the list, shows the empty view without templates, and opens a template to change it', () => {
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    const view = renderList(undefined, []);
    expect(view.actions[0]).toEqual({ type: 'template/init', payload: undefined });
    expect(screen.getByText('很抱歉，这里没有内容哦')).toBeTruthy();
    // No template model is passed to the render, so template/init is only recorded and loads
    // nothing; the test puts the loaded list in place by hand.
    act(() => view.setSlices({ template: { list: templates } }));
    fireEvent.press(screen.getByText('检查结果出来后请拍照发给我'));
    fireEvent.press(screen.getByText('添加快捷回复模版'));
    // A tapped template travels with its index, which the later change needs to find its place.
    // Adding sends an empty object, and the missing item is what makes the next screen add.
    expect(navigate.mock.calls).toEqual([
      ['AddTemplate', { item: templates[1], index: 1 }],
      ['AddTemplate', {}],
    ]);
  });

  it('hands the tapped text back (closing the list) in picking mode', () => {
    const backWithResult = jest.spyOn(navigation, 'backWithResult').mockImplementation(() => undefined);
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    renderList({ mode: 'pick' });
    fireEvent.press(screen.getByText('请按时服药'));
    // The result carries the route name and this screen's own key before the text, which ties it
    // to this one opened list.
    expect(backWithResult.mock.calls).toEqual([['Template', 'Template-2', '请按时服药']]);
    expect(navigate).not.toHaveBeenCalled();
  });

  const saves = (actions: { type: string; payload?: unknown }[]) => actions.filter((a) => a.type.startsWith('template/'));

  it('saves a changed template at its place with a new time; unchanged or empty text saves nothing', () => {
    // The half second is deliberate: createTime is held in whole seconds, so 1_700_000_000_500 ms
    // must become 1_700_000_000, rounded down and not up.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    const view = renderScreen(<AddTemplate params={{ item: templates[0], index: 0 }} routeKey="A" />);
    const box = screen.getByPlaceholderText('请输入回复语');
    // Accepts the initial text from either prop, so the check holds whether the input is
    // controlled or not.
    expect(box.props.defaultValue ?? box.props.value).toBe('请按时服药');
    fireEvent.press(screen.getByText('保存'));
    fireEvent.changeText(box, '');
    fireEvent.press(screen.getByText('保存'));
    // Covers both presses above at once: the first with the text unchanged, the second with it
    // emptied.
    expect(saves(view.actions)).toEqual([]);
    fireEvent.changeText(box, '请按时服药，每天同一时间');
    fireEvent.press(screen.getByText('保存'));
    expect(saves(view.actions)).toEqual([
      { type: 'template/change', payload: { i: { des: '请按时服药，每天同一时间', createTime: 1_700_000_000 }, index: 0 } },
    ]);
  });

  it('adds a new template without an item', () => {
    const view = renderScreen(<AddTemplate params={{}} routeKey="A" />);
    fireEvent.changeText(screen.getByPlaceholderText('请输入回复语'), '多喝水');
    fireEvent.press(screen.getByText('保存'));
    // Without an index the template itself is the payload, not wrapped in i as for a change. The
    // clock is not fixed here, so any number will do as the time.
    expect(saves(view.actions)).toEqual([{ type: 'template/addTemplate', payload: { des: '多喝水', createTime: expect.any(Number) } }]);
  });
});
