// The `wallet` model: the wallet figures, the bills grouped by month, the bank card, the cash-out
// code countdown, and the withdrawal. Amounts are whole fen from the service to the screens; a reply
// with amounts as text is read as fen, and one without them leaves them missing (shown as "0.00").
import { fenOf } from '../service/money';
import * as api from '../service/api';
import type { BankCardRecord, BillRecord, WalletRecord } from '../service/records';
import { dataOf, isFailure } from '../service/result';
import { back } from '../shell/navigation';
import { isRecord } from '../shell/guards';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import { appActions } from './app';
import type { RootState } from './index';

/** The bills by month key ("YYYYMM"), each month in the service's order. */
export type BillGroups = Record<string, BillRecord[]>;

export interface WalletState {
  /** The wallet record; null until one is loaded. */
  wallet: WalletRecord | null;
  /** An empty array until the bills are loaded, then the bills grouped by month. */
  list: BillGroups | [];
  bankCard: BankCardRecord | null;
  /** The cash-out code countdown: 60 at rest, 59 down to 1 while counting. */
  timer: number;
  [field: string]: unknown;
}

export const COUNTDOWN_START = 60;

export const initialWalletState: WalletState = { wallet: null, list: [], bankCard: null, timer: COUNTDOWN_START };

export interface CardFields {
  name: string;
  mobile: string;
  card_no: string;
  bank_name: string;
}

export interface CashOutPayload {
  /** Whole fen. */
  withdraw_amount: number;
  withdraw_code: string;
  /** Hears whether the withdrawal was accepted, once the request has ended. */
  callBack?: (accepted: boolean) => void;
}

export interface WalletPayloads {
  update: Partial<WalletState>;
  init: void;
  walletDetail: void;
  /** `callBack` runs once the card request has succeeded (the card screen then offers "修改"). */
  getBankCard: { callBack?: () => void } | undefined;
  saveBankCard: CardFields;
  getVerifyCode: void;
  startCountdown: void;
  cashOut: CashOutPayload;
}

type AnyRecord = Record<string, unknown>;

export function isGrouped(list: WalletState['list']): list is BillGroups {
  return !Array.isArray(list);
}

const AMOUNTS = ['balance', 'daily_withdraw_limit', 'total_income', 'total_withdraw'] as const;

/** The wallet record with its amounts as whole fen; an amount that is no whole number is left out. */
export function readWallet(data: unknown): WalletRecord | null {
  if (!isRecord(data)) return null;
  const wallet: WalletRecord = { ...data };
  for (const name of AMOUNTS) {
    const fen = fenOf(data[name]);
    if (fen === undefined) delete wallet[name];
    else wallet[name] = fen;
  }
  return wallet;
}

/** A bill's month: its `cycle`, or the year and month of its time when the cycle is unusable. */
function cycleOf(bill: AnyRecord): string | null {
  const cycle = String(bill.cycle ?? '').trim();
  if (/^\d{6}$/.test(cycle)) return cycle;
  const time = /^(\d{4})-(\d{2})/.exec(String(bill.create_time ?? ''));
  return time ? time[1] + time[2] : null;
}

/** Groups the bills by month, keeping the service's order inside each month; unreadable bills are dropped. */
export function groupBills(list: unknown): BillGroups {
  const groups: BillGroups = {};
  if (!Array.isArray(list)) return groups;
  for (const item of list) {
    if (!isRecord(item)) continue;
    const cycle = cycleOf(item);
    if (!cycle) continue;
    const bill = { ...item, cycle, amount: fenOf(item.amount) ?? 0 } as BillRecord;
    (groups[cycle] ??= []).push(bill);
  }
  return groups;
}

const selectWallet = (state: RootState): WalletState => state.wallet;

const wallet: Model<'wallet', WalletState, WalletPayloads> = defineModel({
  namespace: 'wallet',
  state: initialWalletState,
  reducers: {
    update: mergeUpdate,
  },
  effects: {
    *init(_action, { call, put }) {
      const result = yield* call(api.getWallet);
      if (isFailure(result)) return;
      const wallet = readWallet(dataOf(result));
      if (wallet) yield put({ type: 'update', payload: { wallet } });
    },

    *walletDetail(_action, { call, put }) {
      const result = yield* call(api.getWalletDetail);
      if (isFailure(result)) return;
      const data = dataOf(result);
      if (!isRecord(data)) return;
      yield put({ type: 'update', payload: { ...data, list: groupBills(data.list) } });
    },

    *getBankCard({ payload }, { call, put }) {
      const result = yield* call(api.getBankCard);
      if (isFailure(result)) return;
      const card = dataOf(result);
      yield put({ type: 'update', payload: { bankCard: isRecord(card) ? card : null } });
      const callBack = payload?.callBack;
      if (typeof callBack === 'function') yield* call(callBack);
    },

    *saveBankCard({ payload }, { call, put }) {
      const { name = '', mobile = '', card_no = '', bank_name = '' } = payload;
      const result = yield* call(api.setBankCard, { name, mobile, card_no, bank_name });
      if (isFailure(result)) return;
      const card = dataOf(result);
      yield put({ type: 'update', payload: { bankCard: isRecord(card) ? card : { name, mobile, card_no, bank_name } } });
      yield* call(back);
    },

    *getVerifyCode(_action, { call }) {
      yield* call(api.getCashOutVerifyCode);
    },

    // The countdown runs here, not in the screen, so it goes on when the screen is closed.
    *startCountdown(_action, { put, select, delay }) {
      const { timer } = yield* select(selectWallet);
      if (timer < COUNTDOWN_START) return;
      for (let left = COUNTDOWN_START - 1; left >= 1; left -= 1) {
        yield put({ type: 'update', payload: { timer: left } });
        yield delay(1000);
      }
      yield put({ type: 'update', payload: { timer: COUNTDOWN_START } });
    },

    *cashOut({ payload }, { call, put }) {
      const { withdraw_amount, withdraw_code, callBack } = payload;
      const settled = typeof callBack === 'function' ? callBack : () => {};
      // Only a whole, positive number of fen is ever sent.
      const isAmount = typeof withdraw_amount === 'number' && Number.isSafeInteger(withdraw_amount) && withdraw_amount > 0;
      if (!isAmount || typeof withdraw_code !== 'string' || withdraw_code === '') {
        yield* call(settled, false);
        return;
      }
      const result = yield* call(api.cashOut, { withdraw_amount, withdraw_code });
      yield* call(settled, !isFailure(result));
      if (isFailure(result)) return;
      yield put(appActions.showToast({ message: '提现申请成功' }));
      // The money has left the balance: show the figures and the bills as they are now.
      yield put({ type: 'init' });
      yield put({ type: 'walletDetail' });
    },
  },
});

export default wallet;
export const walletActions = wallet.actions;
