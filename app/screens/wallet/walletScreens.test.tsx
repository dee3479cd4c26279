/*
 * Renders the wallet screens one at a time against a real store, with the service, the dialer and
 * the customer-service number replaced. A case sets the mocked answers first, starts a store with
 * the wallet state and route stack it needs, renders, and flushes where a request has to be
 * answered. Results are read from the rendered texts, the recorded calls and the harness's route
 * stack, since a navigation changes that stack but not the rendered screen. The masking of card
 * numbers is checked directly as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import appModel from '../../models/app';
import walletModel, { type WalletState } from '../../models/wallet';
import { dialer } from '../../platform/dialer';
import * as api from '../../service/api';
import type { BillRecord } from '../../service/records';
import CardManage from './CardManage';
import EditCard from './EditCard';
import { maskedCardNo } from './walletState';
import Wallet from './Wallet';
import WalletDetail from './WalletDetail';
import WalletSubDetail from './WalletSubDetail';
import { startScreenStore } from '../screens.testkit';

// Jest lifts the mocks above the imports, so models and screens load with them in place.
jest.mock('../../service/api', () => ({
  getWallet: jest.fn(),
  getWalletDetail: jest.fn(),
  getBankCard: jest.fn(),
  setBankCard: jest.fn(),
}));
jest.mock('../../platform/dialer', () => ({ dialer: { dial: jest.fn(async () => true) } }));
// The rest of the configuration stays real; only the number to dial is fixed, so that the dialling
// case can compare it.
jest.mock('../../service/config', () => ({ ...jest.requireActual('../../service/config'), CustomerTel: '400-820-8820' }));

const mockedApi = api as jest.Mocked<typeof api>;
/**
 * Lets answered promises and the renders they cause finish before the next check.
 */
const flush = () => act(async () => {});

const now = new Date();
/**
 * Built in the same form as the key monthHeading compares with, year and two-digit month, so a
 * default bill falls into the current month whenever the tests run.
 */
const thisMonth = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`;
/**
 * A fee of 2900 fen, ¥29.00, unless a case overrides a field.
 */
const makeBill = (fields: Partial<BillRecord>): BillRecord => ({
  cycle: thisMonth,
  bill_type: 1,
  body: '图文咨询-赵先生',
  amount: 2900,
  create_time: '2026-12-05 09:07:00',
  order_no: '202612050907001',
  ...fields,
});

/**
 * The given fields are laid over the model's initial state, so without arguments there are no
 * wallet figures and no bills. The routes are the stack from bottom to top, the screen under test
 * last.
 */
function start(wallet: Partial<WalletState> = {}, routes: Parameters<typeof startScreenStore>[1] = ['Wallet', 'WalletDetail']) {
  return startScreenStore([appModel, walletModel], routes, { wallet: { ...walletModel.state, ...wallet } });
}

// Recorded calls are cleared for each case, but answers set with mockResolvedValue stay, so a case
// sets the ones it depends on.
beforeEach(() => jest.clearAllMocks());

describe('Wallet', () => {
  it('shows the balance once the wallet arrives, in yuan from fen, and loads it once', async () => {
    mockedApi.getWallet.mockResolvedValue({ ret: 200, data: { balance: 123456, daily_withdraw_limit: 500000 } });
    const harness = start({}, ['Home', 'Wallet']);
    render(harness.wrap(<Wallet params={undefined} routeKey="wallet" />));
    // Before the answer the balance is blank, not 0.00.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('');
    await flush();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('1234.56');
    expect(screen.getByText('我的余额')).toBeTruthy();
    expect(mockedApi.getWallet).toHaveBeenCalledTimes(1);
  });

  it('leaves the balance empty after a failed load, and its rows and button still lead on', async () => {
    // The service reports a failure as a resolved value with err, not as a rejected promise.
    mockedApi.getWallet.mockResolvedValue({ err: new Error('offline') });
    const harness = start({}, ['Home', 'Wallet']);
    render(harness.wrap(<Wallet params={undefined} routeKey="wallet" />));
    await flush();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('');
    // The three controls are looked up before the first press. Wallet stays rendered after each
    // navigation, so all of them can be pressed in turn.
    for (const [control, routeName] of [
      [screen.getByRole('button', { name: '明细' }), 'WalletDetail'],
      [screen.getByRole('button', { name: '银行卡管理' }), 'CardManage'],
      [screen.getByText('提现'), 'CashOut'],
    ] as const) {
      fireEvent.press(control);
      expect(harness.top()).toMatchObject({ routeName });
    }
  });
});

describe('WalletDetail', () => {
  it('heads this month "本月(...)" first, then older months by their key, with signed amounts', async () => {
    // The months arrive out of order, and monthKeys sorts them by number, newest first. All three
    // bills share one create_time, so it is the cycle that decides the month a bill stands under.
    mockedApi.getWalletDetail.mockResolvedValue({
      ret: 200,
      data: {
        list: [
          makeBill({ cycle: '202503', bill_type: 2, body: '提现到招商银行(尾号4455)', amount: 10_010 }),
          makeBill({}),
          makeBill({ cycle: '202511', amount: 0 }),
        ],
      },
    });
    // With wallet figures in the store the screen does not ask for them, which the last check of
    // this case confirms.
    const harness = start({ wallet: { total_income: 455_300, total_withdraw: 190_000 } });
    render(harness.wrap(<WalletDetail params={undefined} routeKey="detail" />));
    await flush();
    // Takes both heading forms in the order they are rendered: the current month may have a single
    // digit, older months keep the two digits of their key.
    const headings = screen.getAllByText(/^(本月\(\d{4}年\d{1,2}月\)|\d{4}年\d{2}月)$/).map((node) => node.props.children);
    expect(headings).toEqual([`本月(${now.getFullYear()}年${now.getMonth() + 1}月)`, '2025年11月', '2025年03月']);
    expect(screen.getByText('收：¥4553.00')).toBeTruthy();
    expect(screen.getByText('提：¥1900.00')).toBeTruthy();
    // 10,010 fen of type 2: a withdrawal, hence the minus.
    expect(screen.getByText('- ¥100.10')).toBeTruthy();
    expect(screen.getByText('+ ¥29.00')).toBeTruthy();
    // The sign follows the kind of bill and not the amount, so a fee of zero keeps its plus.
    expect(screen.getByText('+ ¥0.00')).toBeTruthy();
    expect(screen.getAllByText('12-05 09:07')).toHaveLength(3);
    expect(mockedApi.getWallet).not.toHaveBeenCalled();
  });

  it('stays blank until the bills arrive and after a failed load; opened from a notice it loads the sums too', async () => {
    mockedApi.getWalletDetail.mockResolvedValue({ err: new Error('offline') });
    mockedApi.getWallet.mockResolvedValue({ err: new Error('offline') });
    // No wallet figures in the store, as when the screen is opened from a notice, so getWallet is
    // called as well as getWalletDetail.
    const harness = start();
    render(harness.wrap(<WalletDetail params={undefined} routeKey="detail" />));
    await flush();
    expect(screen.queryByText('金额汇总')).toBeNull();
    expect(mockedApi.getWallet).toHaveBeenCalledTimes(1);

    // An empty list still counts as loaded, so the summary appears. getWallet still fails, and the
    // missing sums read 0.00.
    mockedApi.getWalletDetail.mockResolvedValue({ ret: 200, data: { list: [] } });
    screen.unmount();
    // A fresh store, so nothing is left over from the failed load.
    render(start().wrap(<WalletDetail params={undefined} routeKey="detail" />));
    await flush();
    expect(screen.getByText('收：¥0.00')).toBeTruthy();
    expect(screen.getByText('提：¥0.00')).toBeTruthy();
  });

  it('opens a bill in detail', async () => {
    mockedApi.getWalletDetail.mockResolvedValue({ ret: 200, data: { list: [makeBill({})] } });
    // An empty wallet object is still truthy, which keeps the screen from requesting the figures.
    const harness = start({ wallet: {} });
    render(harness.wrap(<WalletDetail params={undefined} routeKey="detail" />));
    await flush();
    // The row's accessible name ends with the signed amount; the plus and the dot are escaped
    // because they have a meaning in a pattern.
    fireEvent.press(screen.getByRole('button', { name: /\+ ¥29\.00$/ }));
    expect(harness.top()).toMatchObject({ routeName: 'WalletSubDetail', params: expect.objectContaining({ order_no: '202612050907001' }) });
  });
});

describe('WalletSubDetail', () => {
  // Both rows use the same 2900 fen, so the type alone accounts for the different title, label and
  // sign.
  it.each([
    [1, '咨询费', '订单号', '+ ¥29.00'],
    [2, '提现', '流水号', '- ¥29.00'],
  ])('words a bill of type %p as "%s" with its "%s"', (billType, title, label, amount) => {
    render(start().wrap(<WalletSubDetail params={makeBill({ bill_type: billType })} routeKey="bill" />));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('交易成功')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.getByText('2026-12-05 09:07')).toBeTruthy();
  });

  it('"联系客服" dials the customer-service number', () => {
    render(start().wrap(<WalletSubDetail params={makeBill({})} routeKey="bill" />));
    fireEvent.press(screen.getByRole('button', { name: '联系客服' }));
    expect(dialer.dial).toHaveBeenCalledWith('400-820-8820');
  });
});

describe('CardManage', () => {
  it('without a card shows the way to add one, and "修改" once the request has succeeded', async () => {
    // Holds the resolve function of the pending request, so the case can look at the screen before
    // the answer and then give it. It is filled in when the screen makes the request, so the flush
    // must come before the call to answer.
    let answer: (value: unknown) => void = () => {};
    mockedApi.getBankCard.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    render(start({}, ['Wallet', 'CardManage']).wrap(<CardManage params={undefined} routeKey="cards" />));
    await flush();
    expect(screen.queryByText('修改')).toBeNull();
    // Success without data means that there is no card, which is different from not knowing yet:
    // only now does "修改" appear.
    await act(async () => answer({ ret: 200 }));
    expect(screen.getByText('修改')).toBeTruthy();
    expect(screen.getByText('您还没有添加银行卡哦，赶紧去添加吧～')).toBeTruthy();
    expect(screen.getByRole('button', { name: '添加银行卡' })).toBeTruthy();
  });

  it('shows the card with its number masked', async () => {
    mockedApi.getBankCard.mockResolvedValue({
      ret: 200,
      data: { name: '陈立华', card_no: '6222021001122334455', bank_name: '招商银行', mobile: '13800000006' },
    });
    render(start({}, ['Wallet', 'CardManage']).wrap(<CardManage params={undefined} routeKey="cards" />));
    await flush();
    // Nineteen digits: the first and last four are shown, and the eleven between them become stars
    // in groups of 4, 4 and 3.
    expect(screen.getByText('6222 **** **** *** 4455')).toBeTruthy();
    expect(screen.queryByText('6222021001122334455')).toBeNull();
    expect(screen.getByText('13800000006')).toBeTruthy();
  });
});

describe('maskedCardNo', () => {
  // Thirteen digits hide five, as "**** *". Spaces in the number don't count, so the spaced
  // sixteen digits give the same result as the plain ones. With eight digits nothing lies between
  // the first four and the last four, and the number stays as it is.
  it.each([
    ['622202100112', '6222 **** 0112'],
    ['6222021001122', '6222 **** * 1122'],
    ['6222000099998888', '6222 **** **** 8888'],
    ['6222021001122334455', '6222 **** **** *** 4455'],
    ['6222 0000 9999 8888', '6222 **** **** 8888'],
    ['62220000', '62220000'],
    [undefined, ''],
  ])('masks %p as %p, one star per hidden digit', (cardNo, masked) => {
    expect(maskedCardNo(cardNo)).toBe(masked);
  });
});

describe('EditCard', () => {
  // Looked up again on each call, so the state read is the one after the latest change.
  const saveButton = () => screen.getByRole('button', { name: '保存' });
  const isDisabled = () => saveButton().props.accessibilityState?.disabled === true;

  it('enables "保存" with the three texts and the eleventh digit of the phone, and sends the card number without spaces', async () => {
    const harness = start({}, ['CardManage', 'EditCard']);
    render(harness.wrap(<EditCard params={undefined} routeKey="edit" />));
    fireEvent.changeText(screen.getByPlaceholderText('请输入持卡人姓名'), '刘芳');
    fireEvent.changeText(screen.getByPlaceholderText('请输入银行卡号'), '6217 0000 1111 2222 333');
    fireEvent.changeText(screen.getByPlaceholderText('请输入开户行名称'), '中国银行');
    // Ten digits, one short of the length isCardComplete requires.
    fireEvent.changeText(screen.getByPlaceholderText('请输入银行预留手机号'), '1390000111');
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('请输入银行预留手机号'), '13900001111');
    expect(isDisabled()).toBe(false);
    // A refused save: the form stays on top of the stack and keeps its entries, so they can be
    // corrected and sent again.
    mockedApi.setBankCard.mockResolvedValueOnce({ err: new Error('refused') });
    fireEvent.press(saveButton());
    await flush();
    expect(mockedApi.setBankCard).toHaveBeenCalledWith({
      name: '刘芳',
      card_no: '6217000011112222333',
      bank_name: '中国银行',
      mobile: '13900001111',
    });
    expect(harness.stack()).toEqual(['CardManage', 'EditCard']);
    expect(screen.getByPlaceholderText('请输入持卡人姓名').props.value).toBe('刘芳');
  });

  // Each text is reduced while it is typed. The card number loses letters, spaces, the hyphen and
  // the full-width digit, and 23 digits are cut to 19. The name loses the emoji and the digit,
  // keeps its spaces, and has the middle dot "・" turned into "·".
  it.each([
    ['请输入银行卡号', '6222 abcd-0000１1111', '622200001111'],
    ['请输入银行卡号', '62220000111122223333444', '6222000011112222333'],
    ['请输入持卡人姓名', '刘芳😀1', '刘芳'],
    ['请输入持卡人姓名', '阿依古丽·买买提', '阿依古丽·买买提'],
    ['请输入持卡人姓名', '阿依古丽・买买提', '阿依古丽·买买提'],
    ['请输入持卡人姓名', 'Anna Li', 'Anna Li'],
  ])('the field "%s" turns %p into %p', (placeholder, typed, kept) => {
    render(start({}, ['CardManage', 'EditCard']).wrap(<EditCard params={undefined} routeKey="edit" />));
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), typed);
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe(kept);
  });

  it('opens filled from the card held, with "保存" enabled', () => {
    const card = { name: '陈立华', card_no: '6222021001122334455', bank_name: '招商银行', mobile: '13800000006' };
    // The form takes its first values from the store while rendering, so no request and no flush
    // is needed.
    render(start({ bankCard: card }, ['CardManage', 'EditCard']).wrap(<EditCard params={undefined} routeKey="edit" />));
    expect(screen.getByPlaceholderText('请输入银行卡号').props.value).toBe('6222021001122334455');
    expect(isDisabled()).toBe(false);
  });
});
