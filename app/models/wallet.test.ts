/*
 * Drives the wallet model in a running store against a loopback server whose replies each test
 * sets by path. A test starts the store, scripts the replies, runs an action, then checks the
 * state, the requests that reached the server and the actions or navigations seen. The model and
 * its runtime are both read from the shared `fixture` at call time, so `startStore` belongs inside
 * a test. Where a path is given an array, its replies are used in order, one for each request.
 */
import { answerByPath, formPairs, loadModelsOverService, modelsOverLoopback, requestsTo, type Reply } from '../service/loopback.testkit';
import { startModels } from './models.testkit';

// Jest lifts this call above the imports, so the factory cannot use the names imported above and
// fetches the testkit itself.
jest.mock('../platform/secureStore', () => ({ secureStore: jest.requireActual('../service/loopback.testkit').memorySecureStore() }));

function load(domain: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the service's isolated modules
  return loadModelsOverService(domain, () => require('./wallet') as typeof import('./wallet'));
}

const fixture = modelsOverLoopback(load);

/** The service fails: a server error the client cannot read. */
const failure: Reply = { status: 500, body: 'refused' };
/**
 * Without an argument the body has no `data` key at all, which is how the tests play a success
 * that carries nothing.
 */
const ok = (data?: unknown): Reply => ({ body: data === undefined ? { ret: 200 } : { ret: 200, data } });
/**
 * Counts anew at each call, so a test can compare the number before and after a second save.
 */
const wentBack = () => fixture.loaded.service.navigations.filter((a) => a.type === 'Navigation/BACK').length;

function startStore() {
  const kit = startModels([fixture.loaded.models.default], { runtime: fixture.loaded.runtime });
  // `state` is a function because the store replaces its state on update; a value taken once would
  // go stale after the next action.
  return { ...kit, state: () => kit.store.getState().wallet };
}

describe('wallet figures and bills', () => {
  // Text such as '12345' becomes the number 12345, while '12.5' is no whole number and null is no
  // amount, so both keys are removed and the third row ends as an empty record.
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
    expect(fixture.loaded.models.readWallet(data)).toEqual(expected);
  });

  it('keeps the last wallet record when a later request fails', async () => {
    const { run, state } = startStore();
    answerByPath(fixture.server, { 'wallet/my': [ok({ balance: 500 }), failure] });
    await run({ type: 'wallet/init' });
    await run({ type: 'wallet/init' });
    // Two requests prove that the second `init` did reach the server, so the kept balance of 500
    // comes from ignoring the failure and not from skipping the call.
    expect(requestsTo(fixture.server, 'wallet/my')).toHaveLength(2);
    expect(state().wallet).toEqual({ balance: 500 });
  });

  it('groups the bills by month in the service order and merges the other fields', async () => {
    const { run, state } = startStore();
    // The two 202612 bills stand apart to show that grouping does not rely on neighbours. The
    // fourth bill has no cycle and takes 202610 from its time; the fifth has neither and is
    // dropped, as is the text entry.
    const bills = [
      { cycle: '202612', bill_type: 2, amount: 100, create_time: '2026-12-20 10:00:00' },
      { cycle: '202611', bill_type: 1, amount: '2900', create_time: '2026-11-02 10:00:00' },
      { cycle: '202612', bill_type: 1, amount: 2900, create_time: '2026-12-01 10:00:00' },
      { bill_type: 1, amount: 5, create_time: '2026-10-09 08:00:00' },
      { bill_type: 1, amount: 5 },
      'junk',
    ];
    answerByPath(fixture.server, { 'wallet/bill': ok({ list: bills, total_count: 6 }) });
    await run({ type: 'wallet/walletDetail' });
    // `total_count` is copied from the reply as it stands, so it stays 6 although only four bills
    // are grouped.
    expect(state().total_count).toBe(6);
    expect(Object.keys(state().list).sort()).toEqual(['202610', '202611', '202612']);
    expect(state().list['202612'].map((b: { amount: number }) => b.amount)).toEqual([100, 2900]);
    expect(state().list['202611'][0].amount).toBe(2900);
  });

  it('leaves the bills an empty array when the request fails', async () => {
    const { run, state } = startStore();
    answerByPath(fixture.server, { 'wallet/bill': failure });
    await run({ type: 'wallet/walletDetail' });
    expect(requestsTo(fixture.server, 'wallet/bill')).toHaveLength(1);
    // The effect returns before its update, so the initial array is still there; grouping a
    // missing list gives an empty object instead.
    expect(state().list).toEqual([]);
    expect(fixture.loaded.models.groupBills(undefined)).toEqual({});
  });
});

describe('bank card', () => {
  it('stores the card and calls back only after a successful request', async () => {
    const { run, state } = startStore();
    const callBack = jest.fn();
    // The method is part of the key because reading and saving the card share one path.
    answerByPath(fixture.server, { 'GET doctor/basic/bank': [failure, ok()] });
    await run({ type: 'wallet/getBankCard', payload: { callBack } });
    expect(callBack).not.toHaveBeenCalled();
    await run({ type: 'wallet/getBankCard', payload: { callBack } });
    expect(requestsTo(fixture.server, 'doctor/basic/bank')).toHaveLength(2);
    expect(callBack).toHaveBeenCalledTimes(1);
    // The successful reply carries no data, so no card record is found and null is stored, yet the
    // callback still runs.
    expect(state().bankCard).toBeNull();
  });

  it('goes back after a save the service accepted, and stays on a refusal', async () => {
    const { run, state } = startStore();
    const card = { name: '陈立华', mobile: '13800000006', card_no: '6222021001122334455', bank_name: '招商银行' };
    answerByPath(fixture.server, { 'POST doctor/basic/bank': [failure, ok(card)] });
    await run({ type: 'wallet/saveBankCard', payload: card });
    expect(wentBack()).toBe(0);
    await run({ type: 'wallet/saveBankCard', payload: card });
    const saved = requestsTo(fixture.server, 'doctor/basic/bank');
    expect(saved.map((r) => r.method)).toEqual(['POST', 'POST']);
    // The body is compared as a whole, so a missing or an additional form field fails the test
    // too.
    expect(Object.fromEntries(formPairs(saved[1].body))).toEqual(card);
    expect(state().bankCard).toEqual(card);
    expect(wentBack()).toBe(1);
  });
});

describe('code countdown', () => {
  // Restored even when the test fails, so the fake clock does not reach the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('counts 59 down to 1 once a second, then rests at 60; a second start while counting is ignored', async () => {
    jest.useFakeTimers();
    const { store, state } = startStore();
    // Dispatched without waiting for the end: the effect puts 59 before its first delay, so the
    // value can be read at once.
    store.dispatch({ type: 'wallet/startCountdown' });
    expect(state().timer).toBe(59);
    store.dispatch({ type: 'wallet/startCountdown' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(state().timer).toBe(58);
    // From 58, another 57 seconds lead to 1; one more second ends the loop and puts the timer back
    // to 60.
    await jest.advanceTimersByTimeAsync(57_000);
    expect(state().timer).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(state().timer).toBe(60);
  });
});

describe('withdrawal', () => {
  it('sends whole fen, toasts and fetches the figures and bills again', async () => {
    const { run, seen } = startStore();
    answerByPath(fixture.server, { 'wallet/withdraw': ok(), 'wallet/my': ok({ balance: 1 }), 'wallet/bill': ok({ list: [] }) });
    await run({ type: 'wallet/cashOut', payload: { withdraw_amount: 10010, withdraw_code: '123456' } });
    const sent = requestsTo(fixture.server, 'wallet/withdraw');
    expect(sent).toHaveLength(1);
    // Form values travel as text, but the amount is still 10010 fen, not converted to 100.10 yuan.
    expect(Object.fromEntries(formPairs(sent[0].body))).toEqual({ withdraw_amount: '10010', withdraw_code: '123456' });
    expect(seen.find((a) => a.type === 'app/showToast')?.payload).toEqual({ message: '提现申请成功' });
    expect(requestsTo(fixture.server, 'wallet/my')).toHaveLength(1);
    expect(requestsTo(fixture.server, 'wallet/bill')).toHaveLength(1);
  });

  // Zero and -5 fail the check for a positive amount, 12.5 and NaN the one for a whole number,
  // '100' and undefined the one for the type.
  it.each([[0], [-5], [12.5], ['100'], [Number.NaN], [undefined]])('never sends the amount %p', async (amount) => {
    const { run } = startStore();
    await run({ type: 'wallet/cashOut', payload: { withdraw_amount: amount, withdraw_code: '123456' } });
    expect(fixture.server.requests).toEqual([]);
  });

  it('shows no success and fetches nothing after a refusal', async () => {
    const { run, seen } = startStore();
    answerByPath(fixture.server, { 'wallet/withdraw': failure });
    await run({ type: 'wallet/cashOut', payload: { withdraw_amount: 100, withdraw_code: '123456' } });
    // The request did go out, so the absent toast is due to the refusal and not to the check on
    // the amount.
    expect(requestsTo(fixture.server, 'wallet/withdraw')).toHaveLength(1);
    expect(seen.some((a) => a.type === 'app/showToast')).toBe(false);
    expect(requestsTo(fixture.server, 'wallet/my')).toEqual([]);
  });
});
