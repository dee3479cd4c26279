// A second tap while a request runs does nothing, on every screen that sends something. Both taps
// land before the screen redraws (as two quick clicks in the browser do), with the request still
// under way; the service must hear of it once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DialogHost, dismissAllAlerts } from '../common/dialog';
import appModel from '../models/app';
import evaluateModel from '../models/evaluate';
import loginModel from '../models/login';
import myModel from '../models/my';
import postDetailModel from '../models/postDetail';
import walletModel from '../models/wallet';
import * as api from '../service/api';
import type { AnyModel, StoreState } from '../shell/runtime';
import type { RouteName } from '../shell/routeNames';
import Register from './account/Register';
import PostReport from './community/PostReport';
import Appeal from './evaluate/Appeal';
import Describe from './profile/Describe';
import CashOut from './wallet/CashOut';
import EditCard from './wallet/EditCard';
import { startScreenStore } from './screens.testkit';

// The mock factory is hoisted above the imports, so the models and screens imported at the top
// already get these functions. Each one returns undefined until a test or the setup gives it a
// reply.
jest.mock('../service/api', () => ({
  cashOut: jest.fn(),
  getBankCard: jest.fn(),
  getCashOutVerifyCode: jest.fn(),
  getWallet: jest.fn(),
  getWalletDetail: jest.fn(),
  setBankCard: jest.fn(),
  commitAppealReason: jest.fn(),
  reportPost: jest.fn(),
  register: jest.fn(),
  getAuthCodeByMobile: jest.fn(),
  setDoctorIntro: jest.fn(),
}));
jest.mock('../shell/toast', () => ({ dispatchToast: jest.fn() }));

/**
 * Cast to a plain record of mocks because the cases look their operation up by name, as in
 * mockedApi[c.operation].
 */
const mockedApi = api as unknown as Record<string, jest.Mock>;
/**
 * An empty async act lets settled promises run their callbacks and the redraws that follow, so the
 * next check sees the result.
 */
const flush = () => act(async () => {});
const type = (placeholder: string | RegExp, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Serves twice: as the card the mocked getBankCard replies with and as the text the EditCard case
 * types in.
 */
const CARD = { name: '陈立华', card_no: '6222021001122334455', bank_name: '招商银行北京望京支行', mobile: '13800000006' };

interface SendingScreen {
  screen: string;
  button: string;
  /** The operation the press sends. */
  operation: string;
  models: AnyModel[];
  /**
   * Bottom of the stack first. The harness is started without a screen name, so the last route is
   * the one that has the focus.
   */
  routes: RouteName[];
  state?: StoreState;
  ui: ReactElement;
  /**
   * Called after the first loads have settled; it must leave the form complete enough for the
   * button to be enabled.
   */
  fill: () => void;
}

const CASES: SendingScreen[] = [
  {
    screen: 'CashOut',
    button: '提现',
    operation: 'cashOut',
    models: [appModel, walletModel],
    routes: ['Wallet', 'CashOut'],
    state: { wallet: { ...walletModel.state, wallet: { balance: 50_000 } } },
    ui: <CashOut params={undefined} routeKey="cash-out" />,
    fill: () => {
      fireEvent.changeText(screen.getByLabelText('提现金额'), '100');
      type('输入验证码', '123456');
    },
  },
  {
    screen: 'EditCard',
    button: '保存',
    operation: 'setBankCard',
    models: [appModel, walletModel],
    routes: ['CardManage', 'EditCard'],
    ui: <EditCard params={undefined} routeKey="edit-card" />,
    fill: () => {
      type('请输入持卡人姓名', CARD.name);
      type('请输入银行卡号', CARD.card_no);
      type('请输入开户行名称', CARD.bank_name);
      type('请输入银行预留手机号', CARD.mobile);
    },
  },
  {
    screen: 'Appeal',
    button: '提交',
    operation: 'commitAppealReason',
    models: [appModel, evaluateModel],
    routes: ['EvaluateDetail', 'Appeal'],
    ui: <Appeal params={{ comment_id: 5 }} routeKey="appeal" />,
    // The label has to match a radio's accessible name exactly, as a string name is compared
    // whole.
    fill: () => fireEvent.press(screen.getByRole('radio', { name: '垃圾广告或诈骗' })),
  },
  {
    screen: 'PostReport',
    button: '提交',
    operation: 'reportPost',
    models: [appModel, postDetailModel],
    routes: ['PostDetail', 'PostReport'],
    ui: <PostReport params={{ content_id: 8 }} routeKey="report" />,
    fill: () => fireEvent.press(screen.getByRole('radio', { name: '泄露个人隐私' })),
  },
  {
    screen: 'Register',
    button: '注册',
    operation: 'register',
    models: [appModel, loginModel],
    routes: ['Login', 'Register'],
    ui: <Register params={undefined} routeKey="register" />,
    fill: () => {
      type('请输入手机号', '13800138000');
      type('请输入验证码', '1234');
      type('请输入登录密码', 'Abc12345');
      fireEvent.press(screen.getByRole('checkbox'));
    },
  },
  {
    screen: 'Describe',
    button: '确定',
    operation: 'setDoctorIntro',
    models: [appModel, myModel],
    routes: ['UserInfo', 'Describe'],
    ui: <Describe params={undefined} routeKey="describe" />,
    // A pattern matches part of the placeholder, where a plain string would have to equal all of
    // it.
    fill: () => type(/请详细描述您的擅长点/, '从事艾滋病诊治二十余年，擅长抗病毒治疗方案的制定与随访。'),
  },
];

/** The press handler of the control drawn for `element` (the nearest one up the tree). */
function pressHandlerOf(element: ReturnType<typeof screen.getByRole>): () => void {
  // The element found by role need not carry onPress itself, so the search starts there and climbs
  // through its parents until one has a function.
  for (let node: typeof element | null = element; node; node = node.parent) {
    const handler: unknown = node.props.onPress;
    if (typeof handler === 'function') return handler as () => void;
  }
  // Fails with a clear message instead of letting the test call undefined.
  throw new Error('no press handler');
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the counts below start from zero for
  // each case.
  jest.clearAllMocks();
  mockedApi.getBankCard.mockResolvedValue({ ret: 200, data: CARD });
  mockedApi.getWallet.mockResolvedValue({ ret: 200, data: { balance: 40_000 } });
  mockedApi.getWalletDetail.mockResolvedValue({ ret: 200, data: { list: [] } });
});
// An alert raised by the refused request would otherwise stay open for the next case. The act
// covers the redraw of a host that is still mounted.
afterEach(() => act(() => dismissAllAlerts()));

describe.each(CASES)('$screen: "$button"', (c) => {
  it('sends once for two quick taps while the request runs, and again once it has ended', async () => {
    // Holds the resolver of the latest request. The promise runs its executor at once, so it is
    // set as soon as the operation is called.
    let answer: (reply: unknown) => void = () => {};
    mockedApi[c.operation].mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const harness = startScreenStore(c.models, c.routes, c.state);
    render(
      harness.wrap(
        <>
          {c.ui}
          <DialogHost />
        </>,
      ),
    );
    // Whatever the screen loads when it mounts settles before the form is filled, so a late reply
    // cannot replace typed values.
    await flush();
    c.fill();
    // A screen may show that it is sending in the label ("提交中...").
    const named = { name: new RegExp(`^${c.button}`) };
    const button = screen.getByRole('button', named);
    expect(button.props.accessibilityState?.disabled).toBeFalsy();
    // Both taps reach the handler the screen drew before either was handled.
    const onPress = pressHandlerOf(button);
    // Both calls sit in one act, so no redraw comes between them and they run the same closure. A
    // screen that guarded itself with rendered state alone would send twice here.
    act(() => {
      onPress();
      onPress();
    });
    await flush();
    expect(mockedApi[c.operation]).toHaveBeenCalledTimes(1);
    // Still under way: the button stays still.
    fireEvent.press(screen.getByRole('button', named));
    await flush();
    expect(mockedApi[c.operation]).toHaveBeenCalledTimes(1);
    // Refused: the entries stay, and the doctor may send again.
    await act(async () => answer({ err: 'offline' }));
    await flush();
    fireEvent.press(screen.getByRole('button', named));
    await flush();
    // Two in all: one for the pair of taps and one after the refusal, as the calls are not cleared
    // in between. This second request is left pending.
    expect(mockedApi[c.operation]).toHaveBeenCalledTimes(2);
  });
});
