import * as api from '../service/api';
import { back } from '../shell/navigation';
import { startModels } from './models.testkit';
import wallet, { groupBills, readWallet } from './wallet';

jest.mock('../service/api', () => ({
  getWallet: jest.fn(),
  getWalletDetail: jest.fn(),
  getBankCard: jest.fn(),
  setBankCard: jest.fn(),
  getCashOutVerifyCode: jest.fn(),
  cashOut: jest.fn(),
}));
jest.mock('../shell/navigation', () => ({ back: jest.fn() }));

const mockedApi = api as jest.Mocked<typeof api>;
const failure = { err: new Error('refused') };

function startStore() {
  const kit = startModels([wallet]);
  return { ...kit, state: () => kit.store.getState().wallet };
}

beforeEach(() => jest.clearAllMocks());

describe('wallet figures and bills', () => {
  it.each([
    [
      { balance: 12345, daily_withdraw_limit: 200000 },
      { balance: 12345, daily_withdraw_limit: 200000 },
    ],
    [
      { balance: '12345', total_income: '99' },
      { balance: 12345, total_income: 99 },
    ],
    [{ balance: '12.5', total_income: null }, {}],
    [{}, {}],
  ])('reads the wallet reply %j as %j', (data, expected) => {
    expect(readWallet(data)).toEqual(expected);
  });

  it('keeps the last wallet record when a later request fails', async () => {
    const { run, state } = startStore();
    mockedApi.getWallet.mockResolvedValueOnce({ ret: 200, data: { balance: 500 } });
    await run({ type: 'wallet/init' });
    mockedApi.getWallet.mockResolvedValueOnce(failure);
    await run({ type: 'wallet/init' });
    expect(state().wallet).toEqual({ balance: 500 });
  });

  it('groups the bills by month in the service order and merges the other fields', async () => {
    const { run, state } = startStore();
    const bills = [
      { cycle: '202612', bill_type: 2, amount: 100, create_time: '2026-12-20 10:00:00' },
      { cycle: '202611', bill_type: 1, amount: '2900', create_time: '2026-11-02 10:00:00' },
      { cycle: '202612', bill_type: 1, amount: 2900, create_time: '2026-12-01 10:00:00' },
      { bill_type: 1, amount: 5, create_time: '2026-10-09 08:00:00' },
      { bill_type: 1, amount: 5 },
      'junk',
    ];
    mockedApi.getWalletDetail.mockResolvedValueOnce({ ret: 200, data: { list: bills as never, total_count: 6 } });
    await run({ type: 'wallet/walletDetail' });
    expect(state().total_count).toBe(6);
    expect(Object.keys(state().list).sort()).toEqual(['202610', '202611', '202612']);
    expect(state().list['202612'].map((b: { amount: number }) => b.amount)).toEqual([100, 2900]);
    expect(state().list['202611'][0].amount).toBe(2900);
  });

  it('leaves the bills an empty array when the request fails', async () => {
    const { run, state } = startStore();
    mockedApi.getWalletDetail.mockResolvedValueOnce(failure);
    await run({ type: 'wallet/walletDetail' });
    expect(state().list).toEqual([]);
    expect(groupBills(undefined)).toEqual({});
  });
});

describe('bank card', () => {
  it('stores the card and calls back only after a successful request', async () => {
    const { run, state } = startStore();
    const callBack = jest.fn();
    mockedApi.getBankCard.mockResolvedValueOnce(failure);
    await run({ type: 'wallet/getBankCard', payload: { callBack } });
    expect(callBack).not.toHaveBeenCalled();
    mockedApi.getBankCard.mockResolvedValueOnce({ ret: 200 });
    await run({ type: 'wallet/getBankCard', payload: { callBack } });
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(state().bankCard).toBeNull();
  });

  it('goes back after a save the service accepted, and stays on a refusal', async () => {
    const { run, state } = startStore();
    const card = { name: '陈立华', mobile: '13800000006', card_no: '6222021001122334455', bank_name: '招商银行' };
    mockedApi.setBankCard.mockResolvedValueOnce(failure);
    await run({ type: 'wallet/saveBankCard', payload: card });
    expect(back).not.toHaveBeenCalled();
    mockedApi.setBankCard.mockResolvedValueOnce({ ret: 200, data: card });
    await run({ type: 'wallet/saveBankCard', payload: card });
    expect(mockedApi.setBankCard).toHaveBeenLastCalledWith(card);
    expect(state().bankCard).toEqual(card);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('code countdown', () => {
  afterEach(() => jest.useRealTimers());

  it('counts 59 down to 1 once a second, then rests at 60; a second start while counting is ignored', async () => {
    jest.useFakeTimers();
    const { store, state } = startStore();
    store.dispatch({ type: 'wallet/startCountdown' });
    expect(state().timer).toBe(59);
    store.dispatch({ type: 'wallet/startCountdown' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(state().timer).toBe(58);
    await jest.advanceTimersByTimeAsync(57_000);
    expect(state().timer).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state().timer).toBe(60);
  });
});

describe('withdrawal', () => {
  it('sends whole fen, toasts and fetches the figures and bills again', async () => {
    const { run, seen } = startStore();
    mockedApi.cashOut.mockResolvedValueOnce({ ret: 200 });
    mockedApi.getWallet.mockResolvedValue({ ret: 200, data: { balance: 1 } });
    mockedApi.getWalletDetail.mockResolvedValue({ ret: 200, data: { list: [] } });
    await run({ type: 'wallet/cashOut', payload: { withdraw_amount: 10010, withdraw_code: '123456' } });
    expect(mockedApi.cashOut).toHaveBeenCalledWith({ withdraw_amount: 10010, withdraw_code: '123456' });
    expect(seen.find((a) => a.type === 'app/showToast')?.payload).toEqual({ message: '提现申请成功' });
    expect(mockedApi.getWallet).toHaveBeenCalledTimes(1);
    expect(mockedApi.getWalletDetail).toHaveBeenCalledTimes(1);
  });

  it.each([[0], [-5], [12.5], ['100'], [Number.NaN], [undefined]])('never sends the amount %p', async (amount) => {
    const { run } = startStore();
    await run({ type: 'wallet/cashOut', payload: { withdraw_amount: amount, withdraw_code: '123456' } });
    expect(mockedApi.cashOut).not.toHaveBeenCalled();
  });

  it('shows no success and fetches nothing after a refusal', async () => {
    const { run, seen } = startStore();
    mockedApi.cashOut.mockResolvedValueOnce(failure);
    await run({ type: 'wallet/cashOut', payload: { withdraw_amount: 100, withdraw_code: '123456' } });
    expect(seen.some((a) => a.type === 'app/showToast')).toBe(false);
    expect(mockedApi.getWallet).not.toHaveBeenCalled();
  });
});
