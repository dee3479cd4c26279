/*
 * Runs the withdrawal screen against a real store with only the service calls replaced by mocks.
 * Each case opens the screen through one helper, which answers the card request and puts the
 * wallet figures and the sign-in mobile into the store. It then types or presses, and checks the
 * texts, the button state and the request sent. The amount and code live in the screen while card,
 * wallet and countdown live in the store, so the countdown case can unmount the screen and render
 * it again from the same harness.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import appModel from '../../models/app';
import walletModel, { type WalletState } from '../../models/wallet';
import * as api from '../../service/api';
import type { BankCardRecord } from '../../service/records';
import CashOut from './CashOut';
import { startScreenStore } from '../screens.testkit';

// Jest lifts this call above the imports, so the models already get these mocks when they load. A
// service function not listed here would be undefined to them.
jest.mock('../../service/api', () => ({
  getBankCard: jest.fn(),
  getCashOutVerifyCode: jest.fn(),
  cashOut: jest.fn(),
  getWallet: jest.fn(),
  getWalletDetail: jest.fn(),
}));

const mockedApi = api as jest.Mocked<typeof api>;
/**
 * An empty async act lets answered promises and the renders they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});

// The phone stored with the card is not where the code goes: that is the account's own mobile.
const CARD: BankCardRecord = { name: '陈立华', card_no: '6222021001122334455', bank_name: '招商银行北京望京支行', mobile: '13900001111' };

/**
 * A null card becomes a successful answer without data. The wallet goes straight into the store,
 * in fen: 50,000 is ¥500.00 and 200,000 is ¥2000.00.
 */
async function showCashOut(
  card: BankCardRecord | null,
  wallet: WalletState['wallet'] = { balance: 50_000, daily_withdraw_limit: 200_000 },
) {
  mockedApi.getBankCard.mockResolvedValue(card ? { ret: 200, data: card } : { ret: 200 });
  const harness = startScreenStore([appModel, walletModel], ['Wallet', 'CashOut'], {
    app: { ...appModel.state, U: { mobile: '13800000006' } },
    wallet: { ...walletModel.state, wallet },
  });
  // The screen asks for the card on its first focus, so the card and the code block are there only
  // after the flush.
  render(harness.wrap(<CashOut params={undefined} routeKey="cash-out" />));
  await flush();
  return harness;
}

const amountField = () => screen.getByLabelText('提现金额');
const withdrawButton = () => screen.getByRole('button', { name: '提现' });
const isDisabled = () => withdrawButton().props.accessibilityState?.disabled === true;

beforeEach(() => {
  // This clears the recorded calls but keeps the answers set with mockResolvedValue, so those the
  // cases rely on are set again.
  jest.clearAllMocks();
  mockedApi.getCashOutVerifyCode.mockResolvedValue({ ret: 200 });
});

describe('CashOut', () => {
  it('shows the card, the balance and the daily limit', async () => {
    await showCashOut(CARD);
    expect(screen.getByText('招商银行北京望京支行')).toBeTruthy();
    expect(screen.getByText('尾号4455储蓄卡')).toBeTruthy();
    expect(screen.getByText('可提现 ¥500.00')).toBeTruthy();
    expect(screen.getByText('每日提现上限 ¥2000.00')).toBeTruthy();
    expect(screen.getByText('发送验证码至13800000006')).toBeTruthy();
  });

  it('without a card offers to set one up, shows no code and keeps the button disabled', async () => {
    await showCashOut(null);
    expect(screen.getByText('收款账户')).toBeTruthy();
    expect(screen.getByText('去设置')).toBeTruthy();
    expect(screen.queryByPlaceholderText('输入验证码')).toBeNull();
    // The press fills in a valid amount, so the button stays disabled for want of a card and a
    // code, not of an amount.
    fireEvent.press(screen.getByText('全部提现'));
    expect(isDisabled()).toBe(true);
  });

  it('caps a typed amount at the balance and sends typed yuan as exact fen', async () => {
    await showCashOut(CARD);
    // 600 yuan is 60,000 fen, above the balance of 50,000, so the field takes the whole balance as
    // "500.00".
    fireEvent.changeText(amountField(), '600');
    expect(amountField().props.value).toBe('500.00');
    fireEvent.changeText(amountField(), '100.1');
    fireEvent.changeText(screen.getByPlaceholderText('输入验证码'), '123');
    // Three digits are one short of CODE_MIN_LENGTH; the fourth makes the form sendable.
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('输入验证码'), '1234');
    expect(isDisabled()).toBe(false);
    mockedApi.cashOut.mockResolvedValueOnce({ ret: 200 });
    // The balance left is 50,000 - 10,010 = 39,990 fen.
    mockedApi.getWallet.mockResolvedValue({ ret: 200, data: { balance: 39_990 } });
    mockedApi.getWalletDetail.mockResolvedValue({ ret: 200, data: { list: [] } });
    fireEvent.press(withdrawButton());
    await flush();
    expect(mockedApi.cashOut).toHaveBeenCalledWith({ withdraw_amount: 10_010, withdraw_code: '1234' });
    // The figures are fetched again: the balance shown is the one after the withdrawal.
    expect(screen.getByText('可提现 ¥399.90')).toBeTruthy();
    // The typed amount is the screen's own state, which fetching the wallet again does not touch.
    expect(amountField().props.value).toBe('100.1');
  });

  // The card and a six-digit code are in place, so the amount alone decides: none of these texts
  // gives more than zero fen.
  it.each(['', '.', '0', '0.00'])('keeps the button disabled for the amount "%s"', async (amount) => {
    await showCashOut(CARD);
    fireEvent.changeText(screen.getByPlaceholderText('输入验证码'), '123456');
    fireEvent.changeText(amountField(), amount);
    expect(isDisabled()).toBe(true);
  });

  it('"全部提现" with a code of four digits enables the button at once', async () => {
    await showCashOut(CARD);
    // The letters are dropped as typed, which leaves exactly the least length of a code.
    fireEvent.changeText(screen.getByPlaceholderText('输入验证码'), '12ab34');
    expect(screen.getByPlaceholderText('输入验证码').props.value).toBe('1234');
    fireEvent.press(screen.getByText('全部提现'));
    expect(amountField().props.value).toBe('500.00');
    expect(isDisabled()).toBe(false);
  });

  it('hides the code link while the countdown held by the model runs, also when the screen opens again', async () => {
    // The fake clock has to be in place before the countdown starts, or the model would count in
    // real time.
    jest.useFakeTimers();
    try {
      const harness = await showCashOut(CARD);
      fireEvent.press(screen.getByText('获取验证码'));
      expect(mockedApi.getCashOutVerifyCode).toHaveBeenCalledTimes(1);
      expect(screen.getByText('59 s后重新发送')).toBeTruthy();
      screen.unmount();
      // Ten seconds pass with no screen mounted; the model counts on from 59 to 49.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10_000);
      });
      render(harness.wrap(<CashOut params={undefined} routeKey="cash-out" />));
      expect(screen.getByText('49 s后重新发送')).toBeTruthy();
      // With these 50 seconds a full minute has passed since the press, and the link returns.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(50_000);
      });
      expect(screen.getByText('获取验证码')).toBeTruthy();
    } finally {
      // In the finally block, so that a failed check does not leave the fake clock to later cases.
      jest.useRealTimers();
    }
  });
});
