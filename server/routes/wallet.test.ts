// The wallet through signed requests against the built service with its demo data: figures and
// bills, the bank card, the withdrawal code and the withdrawal with every refusal.
import { startTestServer, type TestServer } from '../test-server';

/**
 * In fen, so ¥1000.00. The demo balance of the first doctor must be above this, or the daily limit
 * could not be told apart from the balance check.
 */
const LIMIT = 100_000;
let server: TestServer;
let chen: string;
let liu: string;
/**
 * Milliseconds added to the real time. It is shared by every case and only grows, so a case starts
 * at whatever time the earlier ones left behind.
 */
let clockOffset = 0;
/**
 * Bound before the spy is installed; the mock calls it, and calling Date.now there would recurse
 * without end.
 */
const realNow = Date.now.bind(Date);

beforeAll(async () => {
  // Installed before the server starts and the logins run, so the tokens are issued on the same
  // clock that the cases move. The offset is read at each call, so a later change takes effect at
  // once.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
  // The cases move the clock ahead by about six days in all, and the two tokens taken here are
  // used to the end, hence a lifetime of 30 days.
  server = await startTestServer({ DAILY_WITHDRAW_LIMIT: String(LIMIT), ACCESS_TOKEN_TTL: String(30 * 86400) });
  chen = (await server.login('13800000006')).authtoken.access_token;
  liu = (await server.login('13800000007')).authtoken.access_token;
}, 30_000);

afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * The amount is positive for both kinds of bill; bill_type gives the direction, 1 for income and 2
 * for a withdrawal.
 */
type Bill = { id: number; cycle: string; bill_type: number; body: string; amount: number; create_time: string; order_no: string };

const get = (path: string, token: string) => server.signed('GET', path, { token });
const post = (path: string, token: string, form: Record<string, string | number>) => server.signed('POST', path, { token, form });

async function wallet(token: string) {
  const reply = await get('mztelmora/v1/wallet/my', token);
  expect(reply.body.ret).toBe(200);
  return reply.body.data as { balance: number; daily_withdraw_limit: number; total_income: number; total_withdraw: number };
}

/**
 * Asks without a page size, so the list is complete and its sums can be held against the totals.
 */
async function bills(token: string) {
  const reply = await get('mztelmora/v1/wallet/bill', token);
  expect(reply.body.ret).toBe(200);
  return reply.body.data as { list: Bill[]; total_count: number; total_income: number; total_withdraw: number };
}

/** Moves the clock past the hold that follows a change of the card. */
const passCardHold = () => {
  clockOffset += 24 * 3600_000 + 1000;
};

/**
 * A fresh withdrawal code, read from the test endpoint for the account's own mobile; the clock
 * moves past the resend interval first.
 */
async function withdrawCode(token: string, mobile: string): Promise<string> {
  clockOffset += 61_000;
  const sent = await get('mztelmora/v1/wallet/withdrawcode', token);
  expect(sent.body).toMatchObject({ ret: 200 });
  return (await server.fetch(`__test/sms?mobile=${mobile}&flag=withdraw`)).body.data.code;
}

/**
 * The amount goes into the form as given, so text such as "1e3" reaches the server unconverted.
 */
const withdraw = (token: string, amount: string | number, code: string) =>
  post('mztelmora/v1/wallet/withdraw', token, { withdraw_amount: amount, withdraw_code: code });

const thisMonth = () => {
  // Date.now is passed in because a bare new Date() does not go through the mock and would ignore
  // the offset.
  const d = new Date(Date.now());
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
};

describe('wallet figures and bills', () => {
  // The expected figures are summed from the bill list itself, so the case does not depend on the
  // exact demo amounts.
  it('derives the balance from the bills to the fen and lists them newest first over several months', async () => {
    const figures = await wallet(chen);
    const { list, total_count, total_income } = await bills(chen);
    const income = list.filter((b) => b.bill_type === 1).reduce((sum, b) => sum + b.amount, 0);
    const withdrawn = list.filter((b) => b.bill_type === 2).reduce((sum, b) => sum + b.amount, 0);
    expect(figures).toMatchObject({
      balance: income - withdrawn,
      total_income: income,
      total_withdraw: withdrawn,
      daily_withdraw_limit: LIMIT,
    });
    expect(total_income).toBe(income);
    expect(total_count).toBe(list.length);
    // Later cases need this. With at least 100,001 fen, 89,991 remain after the withdrawal of
    // 10,010, which is just enough to ask for one fen more than the day's remaining 89,990 without
    // hitting the balance check first.
    expect(figures.balance).toBeGreaterThan(LIMIT);
    expect(new Set(list.map((b) => b.cycle)).size).toBeGreaterThanOrEqual(4);
    expect(
      list.every(
        (b) => Number.isInteger(b.amount) && b.amount > 0 && /^\d{6}$/.test(b.cycle) && b.create_time.replace(/-/g, '').startsWith(b.cycle),
      ),
    ).toBe(true);
    const times = list.map((b) => b.create_time);
    // Sorts a copy, since sort works in place. Comparing as text is enough because the times run
    // from year down in fixed width, and bills with equal times cannot fail the check.
    expect([...times].sort().reverse()).toEqual(times);
    expect(list.find((b) => b.bill_type === 2)?.body).toMatch(/^提现到招商银行.*\(尾号4455\)$/);
  });

  it('pages the bills without overlaps when asked for pages', async () => {
    const all = (await bills(chen)).list;
    const first = (await get('mztelmora/v1/wallet/bill?page=1&count=5', chen)).body.data;
    const second = (await get('mztelmora/v1/wallet/bill?page=2&count=5', chen)).body.data;
    // Two pages of five must join into the first ten of the full list; a shifted offset would
    // repeat or skip an id at the seam.
    expect([...first.list, ...second.list].map((b: Bill) => b.id)).toEqual(all.slice(0, 10).map((b) => b.id));
    expect(first.total_count).toBe(all.length);
  });

  // A page size may be at most 1000, so 1100 extra bills show that leaving it out is not the same
  // as asking for the largest page.
  it('sends the whole list, however long, when no page size is asked for', async () => {
    const db = server.openDb();
    try {
      const doctor = db.prepare("SELECT d.id FROM doctors d JOIN users u ON u.id = d.user_id WHERE u.mobile = '13800000007'").get() as {
        id: number;
      };
      // One fen each, all with the same time. The rows stay, so this doctor has 1100 fen more in
      // the cases that follow.
      const insert = db.prepare(
        "INSERT INTO wallet_ledger (doctor, amount_fen, kind, order_no, created_at) VALUES (?, 1, 'fee', '', 1000000000)",
      );
      // One transaction means one commit for all the rows instead of 1100.
      db.transaction(() => {
        for (let i = 0; i < 1100; i++) insert.run(doctor.id);
      })();
    } finally {
      db.close();
    }
    const { list, total_count } = await bills(liu);
    expect(total_count).toBeGreaterThan(1100);
    expect(list).toHaveLength(total_count);
  });

  it('gives an account without a doctor record an empty wallet', async () => {
    const token = (await server.login('13800000002')).authtoken.access_token;
    expect(await wallet(token)).toMatchObject({ balance: 0, total_income: 0, total_withdraw: 0 });
    expect((await bills(token)).list).toEqual([]);
  });
});

describe('bank card', () => {
  const card = { name: '刘芳', card_no: '6217 0000 1111 2222 333', bank_name: '中国银行上海分行', mobile: '13900001111' };

  // Has to run before anything else saves a card for this doctor, as the first check expects a
  // reply with no data at all.
  it('has none until one is saved; a save stores the digits only and a second replaces the first', async () => {
    expect((await get('mztelmora/v1/doctor/basic/bank', liu)).body).toEqual({ ret: 200, msg: 'ok' });
    const saved = await post('mztelmora/v1/doctor/basic/bank', liu, card);
    expect(saved.body.data).toEqual({ ...card, card_no: '6217000011112222333' });
    await post('mztelmora/v1/doctor/basic/bank', liu, { ...card, card_no: '6222000099998888', bank_name: '工商银行' });
    expect((await get('mztelmora/v1/doctor/basic/bank', liu)).body.data).toMatchObject({
      card_no: '6222000099998888',
      bank_name: '工商银行',
    });
    for (const name of ['阿依古丽·买买提', 'Anna Li']) {
      expect((await post('mztelmora/v1/doctor/basic/bank', liu, { ...card, name })).body.data).toMatchObject({ name });
    }
  });

  // Each row spoils one field of a valid card, so the message can only come from that field's
  // check. Only whitespace is dropped from a card number, so hyphens are refused, and the two
  // phones have 10 and 12 digits, one either side of the required 11.
  it.each([
    [{ name: ' ' }, '请填写持卡人姓名'],
    [{ name: '刘芳😀' }, '持卡人姓名只能包含中文或英文字母、“·”和空格'],
    [{ name: '刘芳1' }, '持卡人姓名只能包含中文或英文字母、“·”和空格'],
    [{ card_no: '6222abcd00001111' }, '请输入正确的银行卡号'],
    [{ card_no: '6222-0000-1111' }, '请输入正确的银行卡号'],
    [{ card_no: '12345' }, '请输入正确的银行卡号'],
    [{ bank_name: '' }, '请填写开户行名称'],
    [{ mobile: '1390000111' }, '请输入正确的手机号'],
    [{ mobile: '139000011112' }, '请输入正确的手机号'],
  ])('refuses %j with "%s" and keeps the card it holds', async (change, message) => {
    const before = (await get('mztelmora/v1/doctor/basic/bank', liu)).body.data;
    expect((await post('mztelmora/v1/doctor/basic/bank', liu, { ...card, ...change })).body).toEqual({ ret: 1001, msg: message });
    expect((await get('mztelmora/v1/doctor/basic/bank', liu)).body.data).toEqual(before);
  });
});

describe('withdrawal code', () => {
  // The first account has a doctor record but no card; without the record the refusal would be a
  // different one. The last request follows withdrawCode directly, with the clock left where it
  // is, so it falls inside the interval.
  it('is refused without a card, and a second send within a minute is refused', async () => {
    const token = (await server.login('13800000003')).authtoken.access_token;
    expect((await get('mztelmora/v1/wallet/withdrawcode', token)).body).toEqual({ ret: 1001, msg: '请先添加银行卡' });
    await withdrawCode(chen, '13800000006');
    expect((await get('mztelmora/v1/wallet/withdrawcode', chen)).body).toEqual({ ret: 1001, msg: '发送过于频繁，请稍后再试' });
  });
});

describe('withdrawal', () => {
  it('takes exactly the amount off the balance, adds the bill and a wallet notice, and spends the code', async () => {
    const before = await wallet(chen);
    const code = await withdrawCode(chen, '13800000006');
    const done = await withdraw(chen, 10_010, code);
    expect(done.body).toMatchObject({ ret: 200, data: { withdraw_amount: 10_010, balance: before.balance - 10_010 } });
    expect(await wallet(chen)).toMatchObject({ balance: before.balance - 10_010, total_withdraw: before.total_withdraw + 10_010 });
    // Bills come newest first, so the withdrawal just made heads the list. Its order number, the
    // notice's param and the reply's serial number must be the same.
    const [newest] = (await bills(chen)).list;
    expect(newest).toMatchObject({ bill_type: 2, amount: 10_010, cycle: thisMonth(), order_no: done.body.data.serial_no });
    const notices = (await get('mztelmora/v1/message?page=1&count=5&type=wallet', chen)).body.data.list;
    expect(notices[0]).toMatchObject({ title: '提现申请已受理', status: 1, param: done.body.data.serial_no });
    expect(notices[0].message).toContain('100.10元');

    // 100 fen is well within the balance and the daily limit, so the spent code is the one reason
    // left to refuse.
    expect((await withdraw(chen, 100, code)).body).toEqual({ ret: 1001, msg: '验证码错误，请重新输入' });
    expect((await wallet(chen)).balance).toBe(before.balance - 10_010);
  });

  // "0" passes the digit pattern and fails the check for above 0. The others fail the pattern:
  // Number would read "1e3" as 1000, and \d does not match full-width digits.
  it.each([
    ['0', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['1.5', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['９９', '请输入正确的提现金额'],
  ])('refuses the amount "%s" and moves nothing', async (amount, message) => {
    const before = await wallet(chen);
    // A valid code is sent along so that the amount alone is at fault.
    const code = await withdrawCode(chen, '13800000006');
    expect((await withdraw(chen, amount, code)).body).toEqual({ ret: 1001, msg: message });
    expect(await wallet(chen)).toEqual(before);
  });

  it('refuses more than the balance and past the daily limit, keeping the code for a corrected amount', async () => {
    const before = await wallet(chen);
    const code = await withdrawCode(chen, '13800000006');
    // This amount breaks the daily limit too; the balance message shows that the balance is
    // checked first.
    const over = await withdraw(chen, before.balance + 1, code);
    expect(over.body.ret).toBe(1001);
    expect(over.body.msg).toMatch(/^提现金额超过可提现余额/);
    // Counts on the 10,010 fen withdrawn by the earlier case on the same day: 100,000 - 10,010 =
    // 89,990, shown as ¥899.90.
    const left = LIMIT - 10_010;
    expect((await withdraw(chen, left + 1, code)).body).toEqual({
      ret: 1001,
      msg: `超过每日提现上限¥1000.00，今日还可提现¥${(left / 100).toFixed(2)}`,
    });
    expect(await wallet(chen)).toEqual(before);
    // The same code still works after two refusals, because it is spent only once all the checks
    // have passed. Exactly the remaining amount is allowed; one fen more was not.
    expect((await withdraw(chen, left, code)).body.ret).toBe(200);
    const next = await withdrawCode(chen, '13800000006');
    // The day's total is now 100,000, so nothing is left and a single fen is too much. The balance
    // still holds at least that fen, so the limit is what refuses.
    expect((await withdraw(chen, 1, next)).body.msg).toBe('超过每日提现上限¥1000.00，今日还可提现¥0.00');
    expect((await wallet(chen)).balance).toBe(before.balance - left);
  });

  it('refuses a wrong code, and spends the code after five wrong tries', async () => {
    // The bank card cases saved a card for this doctor, and its hold would otherwise refuse before
    // the code is looked at.
    passCardHold();
    const code = await withdrawCode(liu, '13800000007');
    // Picks a second value in case the real code happens to be the first, which would turn a wrong
    // try into a withdrawal.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) expect((await withdraw(liu, 1, wrong)).body.msg).toBe('验证码错误，请重新输入');
    expect((await withdraw(liu, 1, wrong)).body.msg).toBe('验证码错误次数过多，请重新获取');
    // Even the right code is refused now, which shows that the fifth wrong try used it up.
    expect((await withdraw(liu, 1, code)).body.msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('holds a code to the card it was sent for, and to the doctor', async () => {
    const code = await withdrawCode(liu, '13800000007');
    // Another doctor cannot use it.
    expect((await withdraw(chen, 1, code)).body.ret).toBe(1001);
    // Nor can it be spent on the card once another one is saved, before or after the hold.
    await post('mztelmora/v1/doctor/basic/bank', liu, {
      name: '刘芳',
      card_no: '6222000077776666',
      bank_name: '工商银行',
      mobile: '13900001111',
    });
    // The hold is checked before the code, so its message comes first here.
    expect((await withdraw(liu, 1, code)).body.msg).toMatch(/^银行卡变更后24小时内不能提现/);
    const db = server.openDb();
    try {
      // Dates the card change back a day instead of moving the clock ahead. The hold ends while
      // the code gets no older, so the refusal below comes from the changed card and not from the
      // code's age.
      db.prepare("UPDATE bank_cards SET changed_at = changed_at - 86400 WHERE mobile = '13900001111'").run();
    } finally {
      db.close();
    }
    expect((await withdraw(liu, 1, code)).body).toEqual({ ret: 1001, msg: '验证码错误，请重新输入' });
  });

  it('refuses a replayed request before it reaches the wallet', async () => {
    passCardHold();
    const before = await wallet(liu);
    const code = await withdrawCode(liu, '13800000007');
    const form = { withdraw_amount: 100, withdraw_code: code };
    // Both requests carry the same requestid, which is what marks the second as a replay.
    const first = await server.signed('POST', 'mztelmora/v1/wallet/withdraw', {
      token: liu,
      form,
      requestid: 'replayedwithdrawal00000000000001',
    });
    const again = await server.signed('POST', 'mztelmora/v1/wallet/withdraw', {
      token: liu,
      form,
      requestid: 'replayedwithdrawal00000000000001',
    });
    expect(first.body.ret).toBe(200);
    // Had the replay reached the withdrawal, the spent code would have given 1001; the different
    // number shows it was stopped earlier.
    expect(again.body.ret).toBe(1404);
    expect((await wallet(liu)).balance).toBe(before.balance - 100);
  });

  // Placed after this doctor's withdrawals so that they are part of the sum. The plain SUM equals
  // the balance only if withdrawals stand in the ledger as negative amounts.
  it('agrees with the ledger behind the service to the fen', async () => {
    const db = server.openDb();
    try {
      const doctor = db.prepare("SELECT d.id FROM doctors d JOIN users u ON u.id = d.user_id WHERE u.mobile = '13800000006'").get() as {
        id: number;
      };
      const { sum } = db.prepare('SELECT SUM(amount_fen) AS sum FROM wallet_ledger WHERE doctor = ?').get(doctor.id) as { sum: number };
      expect((await wallet(chen)).balance).toBe(sum);
    } finally {
      db.close();
    }
  });
});

describe('a stolen access token', () => {
  // Whoever holds the token can save a card and its phone of their own; neither moves money at once.
  const thiefs = { name: '王五', card_no: '6217999988887777', bank_name: '建设银行深圳分行', mobile: '13911112222' };
  // Gives undefined when the number has no unspent code, as the reply then has no data.
  const sms = async (mobile: string) =>
    (await server.fetch(`__test/sms?mobile=${mobile}&flag=withdraw`)).body.data?.code as string | undefined;

  it('sends the withdrawal code to the account’s own mobile, never to the phone saved with the card', async () => {
    passCardHold();
    const token = (await server.login('13800000003')).authtoken.access_token;
    expect((await post('mztelmora/v1/doctor/basic/bank', token, thiefs)).body.ret).toBe(200);
    // Lets any hold started by the save run out, so the request below tests where the code goes
    // and not the hold.
    passCardHold();
    expect((await get('mztelmora/v1/wallet/withdrawcode', token)).body).toEqual({ ret: 200, msg: 'ok' });
    expect(await sms(thiefs.mobile)).toBeUndefined();
    expect(await sms('13800000003')).toMatch(/^\d{6}$/);
  });

  it('refuses code and withdrawal for a day after the card changes, saying until when', async () => {
    passCardHold();
    const before = await wallet(chen);
    const savedAt = Math.floor(Date.now() / 1000);
    expect((await post('mztelmora/v1/doctor/basic/bank', chen, thiefs)).body.ret).toBe(200);
    // The end of the hold is rounded up to the full minute as the service does: an end at 10:15:20
    // is shown as 10:16.
    const until = new Date(Math.ceil((savedAt + 24 * 3600) / 60) * 60 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const shown = `${until.getFullYear()}-${pad(until.getMonth() + 1)}-${pad(until.getDate())} ${pad(until.getHours())}:${pad(until.getMinutes())}`;
    const refusal = { ret: 1001, msg: `银行卡变更后24小时内不能提现，请于${shown}后再试` };

    clockOffset += 61_000;
    // Asking for a code and withdrawing must give the same text. The hold comes before the code
    // check, so even the made-up 123456 gets this refusal and not the one for a wrong code.
    expect((await get('mztelmora/v1/wallet/withdrawcode', chen)).body).toEqual(refusal);
    // A code sent before the change is no way around it either.
    expect((await withdraw(chen, 100, '123456')).body).toEqual(refusal);
    // Saving the same card again, or only another phone, does not start the hold anew.
    clockOffset += 23 * 3600_000;
    await post('mztelmora/v1/doctor/basic/bank', chen, { ...thiefs, mobile: '13922223333' });
    // Now 23 hours and 61 seconds after the first save, still inside the hold. The time shown must
    // be the old one, which a restarted hold would have moved.
    expect((await get('mztelmora/v1/wallet/withdrawcode', chen)).body).toEqual(refusal);
    expect(await wallet(chen)).toEqual(before);

    // That makes 24 hours and 61 seconds since the card changed, but only one hour since the phone
    // was saved. The code and withdrawal below succeed only if the second save left the hold
    // alone.
    clockOffset += 3600_000;
    const code = await withdrawCode(chen, '13800000006');
    expect((await withdraw(chen, 100, code)).body.ret).toBe(200);
    expect((await wallet(chen)).balance).toBe(before.balance - 100);
  });
});
