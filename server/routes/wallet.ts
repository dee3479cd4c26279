// The signed-in doctor's wallet: figures, bills, the bank card, the withdrawal code and the
// withdrawal itself. Money is integer fen throughout, and only the service decides whether money
// moves: the balance, the daily limit and the code are checked in the transaction that writes it.
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { nowSeconds } from '../db';
import { getDoctorByUser } from '../db/doctors';
import { addNotice } from '../db/notices';
import { compactTime, formatTime } from '../db/time';
import {
  bankCardChangedAt,
  cardTail,
  countBills,
  dayStart,
  getBankCard,
  listBills,
  recordWithdrawal,
  saveBankCard,
  walletFigures,
  withdrawnSince,
  type BankCard,
} from '../db/wallet';
import { UserError, type Fields, type Gateway, type SignedInUser } from '../http/gateway';
import type { WithdrawCodes } from '../auth/withdrawCodes';
import { BANK_NAME_MAX, CARD_HOLDER_MAX, CARD_NO_PATTERN } from '../../app/service/bankCardRules';
import { isRealName } from '../../app/service/profileRules';

const MOBILE = /^1\d{10}$/;

const yuan = (fen: number) => (fen / 100).toFixed(2);

/** "24小时", "30分钟" or "45秒": the length of the hold after a card change. */
function holdText(seconds: number): string {
  if (seconds % 3600 === 0) return `${seconds / 3600}小时`;
  if (seconds % 60 === 0) return `${seconds / 60}分钟`;
  return `${seconds}秒`;
}

function requiredText(fields: Fields, name: string, max: number, refusal: string): string {
  const value = fields.text(name, { max: max * 4 }).trim();
  if (value === '' || value.length > max) throw new UserError(refusal);
  return value;
}

/** The card fields of a save; spaces inside a card number (as printed on cards) are dropped. */
function cardFields(fields: Fields): BankCard {
  const name = requiredText(fields, 'name', CARD_HOLDER_MAX, '请填写持卡人姓名');
  if (!isRealName(name)) throw new UserError('持卡人姓名只能包含中文或英文字母、“·”和空格');
  const cardNo = fields.text('card_no', { max: 64 }).replace(/\s+/g, '');
  if (!CARD_NO_PATTERN.test(cardNo)) throw new UserError('请输入正确的银行卡号');
  const bankName = requiredText(fields, 'bank_name', BANK_NAME_MAX, '请填写开户行名称');
  const mobile = fields.text('mobile', { max: 32 }).trim();
  if (!MOBILE.test(mobile)) throw new UserError('请输入正确的手机号');
  return { name, card_no: cardNo, bank_name: bankName, mobile };
}

/** The amount of a withdrawal: whole fen, above 0. */
function amountField(fields: Fields): number {
  const text = fields.text('withdraw_amount', { max: 32 }).trim();
  if (!/^\d{1,12}$/.test(text) || Number(text) <= 0) throw new UserError('请输入正确的提现金额');
  return Number(text);
}

/** The doctor record of the signed-in user; without one there is no wallet to act on. */
function doctorOf(db: ServerContext['db'], user: SignedInUser) {
  const doctor = getDoctorByUser(db, user.userId);
  if (!doctor) throw new UserError('请先完善医生信息');
  return doctor;
}

export function registerWalletRoutes(gw: Gateway, ctx: ServerContext, codes: WithdrawCodes): void {
  registerWalletRecordRoutes(gw, ctx);
  registerWithdrawalRoutes(gw, ctx, codes);
}

/** The figures, the bills and the bank card. */
function registerWalletRecordRoutes(gw: Gateway, ctx: ServerContext): void {
  const { db, config } = ctx;

  gw.operation('GET', 'mztelmora/v1/wallet/my', { auth: true }, ({ user }) => {
    const doctor = getDoctorByUser(db, user.userId);
    const figures = doctor ? walletFigures(db, doctor.id) : { balance: 0, total_income: 0, total_withdraw: 0 };
    const today = doctor ? withdrawnSince(db, doctor.id, dayStart()) : 0;
    return { ...figures, daily_withdraw_limit: config.dailyWithdrawLimit, today_withdraw: today };
  });

  gw.operation('GET', 'mztelmora/v1/wallet/bill', { auth: true }, ({ user, query }) => {
    const page = query.optionalInt('page', { min: 1, max: 100000 }) ?? 1;
    const asked = query.optionalInt('count', { min: 1, max: 1000 });
    const doctor = getDoctorByUser(db, user.userId);
    if (!doctor) return { list: [], page, count: asked ?? 0, total_count: 0, total_income: 0, total_withdraw: 0 };
    const { total_income, total_withdraw } = walletFigures(db, doctor.id);
    // Without a page size the app gets the whole list in one reply, however long it is.
    const count = asked ?? Math.max(1, countBills(db, doctor.id));
    return { ...listBills(db, doctor.id, asked ? page : 1, count), total_income, total_withdraw };
  });

  // No data while the doctor has no card.
  gw.operation('GET', 'mztelmora/v1/doctor/basic/bank', { auth: true }, ({ user }) => {
    const doctor = getDoctorByUser(db, user.userId);
    return (doctor && getBankCard(db, doctor.id)) ?? undefined;
  });

  gw.operation('POST', 'mztelmora/v1/doctor/basic/bank', { auth: true }, ({ user, fields }) => {
    const card = cardFields(fields);
    return saveBankCard(db, doctorOf(db, user).id, card);
  });
}

/** The withdrawal code and the withdrawal itself, both held back for a while after a card change. */
function registerWithdrawalRoutes(gw: Gateway, ctx: ServerContext, codes: WithdrawCodes): void {
  const { db, config } = ctx;

  /**
   * Why no withdrawal may be made now, when the card changed less than the hold ago: money never
   * leaves for a card that someone holding a stolen token could have set a moment before.
   */
  const cardHold = (doctorId: number, now = nowSeconds()): string | null => {
    const changedAt = bankCardChangedAt(db, doctorId);
    if (changedAt === null || config.cardChangeHoldSeconds === 0) return null;
    const until = changedAt + config.cardChangeHoldSeconds;
    if (now >= until) return null;
    // Shown to the minute, rounded up, so a try at the time shown is never refused.
    const shown = formatTime(Math.ceil(until / 60) * 60).slice(0, 16);
    return `银行卡变更后${holdText(config.cardChangeHoldSeconds)}内不能提现，请于${shown}后再试`;
  };

  // The code goes to the number the account signs in with, never to the phone stored with the card,
  // which any holder of the access token can set.
  gw.operation('GET', 'mztelmora/v1/wallet/withdrawcode', { auth: true }, ({ user }) => {
    const doctor = doctorOf(db, user);
    const card = getBankCard(db, doctor.id);
    if (!card) throw new UserError('请先添加银行卡');
    const hold = cardHold(doctor.id);
    if (hold) throw new UserError(hold);
    codes.send(doctor.id, card, user.mobile);
  });

  gw.operation('POST', 'mztelmora/v1/wallet/withdraw', { auth: true }, ({ user, fields }) => {
    const doctor = doctorOf(db, user);
    const amount = amountField(fields);
    const code = fields.text('withdraw_code', { max: 32 }).trim();
    if (code === '') throw new UserError('请输入验证码');
    // One immediate transaction: no other writer runs between the checks and the writes, so two
    // requests can never both spend the same balance or the same code.
    const outcome = db
      .transaction((): { refusal: string } | { serial_no: string; balance: number } => {
        const card = getBankCard(db, doctor.id);
        if (!card) return { refusal: '请先添加银行卡' };
        const hold = cardHold(doctor.id);
        if (hold) return { refusal: hold };
        const checked = codes.check(db, doctor.id, card, user.mobile, code);
        if ('refusal' in checked) return checked;
        const { balance } = walletFigures(db, doctor.id);
        if (amount > balance) return { refusal: `提现金额超过可提现余额（¥${yuan(balance)}）` };
        const now = nowSeconds();
        const left = config.dailyWithdrawLimit - withdrawnSince(db, doctor.id, dayStart(now));
        if (amount > left)
          return { refusal: `超过每日提现上限¥${yuan(config.dailyWithdrawLimit)}，今日还可提现¥${yuan(Math.max(0, left))}` };
        if (!codes.spend(db, checked.id, user.mobile)) return { refusal: '验证码错误，请重新输入' };
        const serialNo = newSerialNo(now);
        recordWithdrawal(db, doctor.id, serialNo, amount, card, now);
        addNotice(db, {
          userId: user.userId,
          type: 'wallet',
          title: '提现申请已受理',
          message: `您申请提现的${yuan(amount)}元已受理，将转入${card.bank_name}(尾号${cardTail(card.card_no)})，预计2-3个工作日到账。`,
          param: serialNo,
          ctime: now,
        });
        return { serial_no: serialNo, balance: balance - amount };
      })
      .immediate();
    if ('refusal' in outcome) throw new UserError(outcome.refusal);
    ctx.log.info({ doctor: doctor.id, amount, serial: outcome.serial_no }, 'withdrawal accepted');
    return { serial_no: outcome.serial_no, withdraw_amount: amount, balance: outcome.balance };
  });

  function newSerialNo(now: number): string {
    const taken = db.prepare('SELECT 1 FROM withdrawals WHERE serial_no = ?');
    for (;;) {
      const candidate = `${compactTime(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
      if (!taken.get(candidate)) return candidate;
    }
  }
}
