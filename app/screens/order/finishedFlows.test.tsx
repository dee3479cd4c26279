// A finished consultation cannot be walked back into: back from the finish screens leaves for the
// studio, and the summary and return forms, reached anyway for an ended order, offer nothing to send.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import appModel from '../../models/app';
import orderModel from '../../models/order';
import * as api from '../../service/api';
import { backHandlerCount, runTopBackHandler } from '../../shell/backHandlers';
import type { RouteName } from '../../shell/routeNames';
import Advice from './Advice';
import ChatFinish from './ChatFinish';
import RefundOrder from './RefundOrder';
import RefundOrderFinish from './RefundOrderFinish';
import { startScreenStore } from '../screens.testkit';

// Only the service is replaced; the real models run on top of it. The factory names three calls,
// so a model that needs another one in these tests finds it undefined until it is added here.
jest.mock('../../service/api', () => ({ getOrderDetail: jest.fn(), closeOrder: jest.fn(), cancelOrder: jest.fn() }));

const mockedApi = api as jest.Mocked<typeof api>;
/**
 * An empty async act lets pending promises and the updates they cause settle, so that the
 * assertions see the loaded order.
 */
const flush = () => act(async () => {});

// clearAllMocks drops the recorded calls but keeps resolved values, so each test of the forms sets
// its own getOrderDetail answer before rendering.
beforeEach(() => {
  jest.clearAllMocks();
  // A screen's handler goes with the screen: none is left over from the test before.
  expect(backHandlerCount()).toBe(0);
});

describe('the finish screens', () => {
  // In both stacks the form lies directly under the finish screen, so a plain step back would land
  // in it.
  it.each<[string, RouteName[], React.ReactElement]>([
    ['ChatFinish', ['IndexHome', 'Order', 'OrderDetail', 'Chat', 'Advice', 'ChatFinish'], <ChatFinish key="c" />],
    [
      'RefundOrderFinish',
      ['IndexHome', 'Chat', 'RefundOrder', 'RefundOrderFinish'],
      <RefundOrderFinish key="r" params={undefined} routeKey="r" />,
    ],
  ])('%s: back leaves for the studio alone, never into the form', async (_name, routes, ui) => {
    const harness = startScreenStore([appModel, orderModel], routes);
    render(harness.wrap(ui));
    await flush();
    // The handler has to report true, and the stack of six or four routes has to shrink to the
    // studio alone.
    act(() => {
      expect(runTopBackHandler()).toBe(true);
    });
    expect(harness.stack()).toEqual(['IndexHome']);
  });

  it('RefundOrderFinish: the header arrow leaves for the studio as well', async () => {
    const harness = startScreenStore([appModel, orderModel], ['IndexHome', 'OrderDetail', 'RefundOrder', 'RefundOrderFinish']);
    render(harness.wrap(<RefundOrderFinish params={undefined} routeKey="r" />));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(harness.stack()).toEqual(['IndexHome']);
  });
});

describe('the forms of an order that has ended', () => {
  // 30 is an ended order and 20 one in consultation; the two tests below differ in this number.
  const order = (receipt_status: number) => ({
    order_no: 'NO11',
    receipt_status,
    pay_time: '2027-01-02 10:00:00',
    patient_info: { name: '张三' },
  });

  // Functions build the elements, so each test gets a fresh one. The last column is the button
  // that must be absent or present.
  const forms: [RouteName, () => React.ReactElement, string][] = [
    ['Advice', () => <Advice params={{ order_no: 'NO11' }} routeKey="a" />, '确认提交'],
    ['RefundOrder', () => <RefundOrder params={{ order_no: 'NO11' }} routeKey="r" />, '提交'],
  ];

  it.each(forms)('%s says that the consultation has ended instead of offering the form', async (name, ui, button) => {
    // The status reaches the screen through the mocked call and the real model, so nothing can be
    // judged before the flush.
    mockedApi.getOrderDetail.mockResolvedValue({ ret: 200, data: order(30) });
    const harness = startScreenStore([appModel, orderModel], ['IndexHome', 'ChatFinish', name]);
    render(harness.wrap(ui()));
    await flush();
    expect(mockedApi.getOrderDetail).toHaveBeenCalledWith({ order_no: 'NO11' });
    expect(screen.getByText('本次咨询已结束')).toBeTruthy();
    expect(screen.queryByRole('button', { name: button })).toBeNull();
    // Leaving from here also drops the ChatFinish that lay underneath.
    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    expect(harness.stack()).toEqual(['IndexHome']);
  });

  // The counterpart of the test above: it fails if the ended notice were shown for every order.
  it.each(forms)('%s of an order in consultation offers the form', async (name, ui, button) => {
    mockedApi.getOrderDetail.mockResolvedValue({ ret: 200, data: order(20) });
    const harness = startScreenStore([appModel, orderModel], ['IndexHome', 'Chat', name]);
    render(harness.wrap(ui()));
    await flush();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.queryByText('本次咨询已结束')).toBeNull();
  });
});
