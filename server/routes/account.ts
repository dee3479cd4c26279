// User center: SMS codes, sign-in, registration, password reset, tokens, the account and its
// certificates.
import type { ServerContext } from '../context';
import { issueTokens, refreshTokens, revokeAccessToken, revokeAllTokens } from '../auth/tokens';
import { createAccount, findAccountByMobile, getAccount, setPasswordHash, updateAccount, type Account } from '../db/accounts';
import { addCertificates, CERTIFICATE_SLOTS, getDoctorByUser, listCertificates, saveDoctor } from '../db/doctors';
import { fullAddress } from '../db/addresses';
import { markPrivate } from '../storage/files';
import { publicBase, servedUrl } from '../storage/addresses';
import { BadRequest, NotSignedIn, UserError, type Fields, type Gateway } from '../http/gateway';
import { ownPicturePath, withFullAvatar, type Writer } from '../storage/pictures';
import { hashPassword, verifyPassword } from '../auth/secrets';
import { CERTIFICATION_STATUS, SEX } from '../../app/platform/wire';
import { GuessLimits, type GuessKind } from '../auth/guesses';
import { CodeRefused, type SmsCodes } from '../auth/sms';
import type { FastifyRequest } from 'fastify';

/**
 * The handlers below pass these words on as literals when they spend a code, so renaming one here
 * without changing it there would leave its codes unusable.
 */
export const SMS_FLAGS = ['login', 'register', 'resetpassword'] as const;

/**
 * Anchored at both ends: a 1 and exactly ten more digits. A country prefix or a space between the
 * digits fails.
 */
const MOBILE = /^1\d{10}$/;
/**
 * Accepts either letter case; passwordField brings the digest to lower case afterwards.
 */
const DIGEST = /^[0-9a-fA-F]{32}$/;

/** The mobile number field; a malformed number is the user's mistake. */
export function mobileField(fields: Fields): string {
  // Trimming comes before the pattern test, so spaces around the number are forgiven and callers
  // get the bare eleven digits to look up.
  const mobile = fields.text('mobile', { max: 32 }).trim();
  if (!MOBILE.test(mobile)) throw new UserError('请输入正确的手机号');
  return mobile;
}

/** The password field: the app's one-way digest (MD5 hex) of the typed password. */
function passwordField(fields: Fields): string {
  // Hashing and verifying both work on this text, so one letter case is needed: a digest
  // registered as "AB..." and later sent as "ab..." would otherwise count as a different password.
  return fields.text('password', { pattern: DIGEST }).toLowerCase();
}

/**
 * The code stays text and is never turned into a number, so leading zeros survive: " 0123 "
 * becomes "0123".
 */
function codeField(fields: Fields): string {
  return fields.text('scode', { max: 16 }).trim();
}

/**
 * Shared ending of sign-in and registration. It signs the account in unconditionally, so callers
 * must have checked the password or code first.
 */
function signInReply(ctx: ServerContext, account: Account, request: FastifyRequest) {
  // Read again by id, so the reply shows the stored account and not the object the caller has held
  // across its awaits. The `!` relies on the account still existing.
  const fresh = getAccount(ctx.db, account.id)!;
  return {
    authtoken: issueTokens(ctx.db, account.id, ctx.config),
    userinfo: withFullAvatar(fresh.record, ctx, request),
    isnew: fresh.record.isnew,
  };
}

type Guarded = (kind: GuessKind, mobile: string, address: string, check: () => boolean | Promise<boolean>) => Promise<boolean>;

/**
 * Checks a password or SMS code under the guess limits: refused while the account or the client
 * address is locked; a wrong one counts towards a lock, the right one clears the account's count.
 */
function guardedBy(guesses: GuessLimits): Guarded {
  return async (kind, mobile, address, check) => {
    const finish = guesses.attempt(kind, mobile, address);
    try {
      const right = await check();
      finish(right);
      return right;
    } catch (error) {
      finish(error instanceof CodeRefused && error.wrong ? false : null);
      throw error;
    }
  };
}

/** Codes, sign-in, registration, password reset, renewal and sign-out, under the guess limits. */
function registerSignInRoutes(gw: Gateway, ctx: ServerContext, sms: SmsCodes): void {
  const { db } = ctx;
  const guarded = guardedBy(new GuessLimits(ctx.config));

  /** Spends an SMS code under the guess limits. */
  const consumeCode = (mobile: string, flag: string, code: string, address: string) =>
    guarded('code', mobile, address, () => {
      sms.consume(mobile, flag, code);
      return true;
    });

  gw.operation('POST', 'usercenter/v1/verify/mobile/:flag', { auth: false }, ({ params, fields }) => {
    const flag = params.text('flag');
    if (!(SMS_FLAGS as readonly string[]).includes(flag)) throw new BadRequest(`未知的验证码类型 ${flag}`);
    const mobile = mobileField(fields);
    const known = findAccountByMobile(db, mobile) !== null;
    if (flag === 'register' && known) throw new UserError('该手机号已注册，请直接登录');
    if (flag !== 'register' && !known) throw new UserError('该手机号尚未注册');
    sms.send(mobile, flag);
  });

  gw.operation('POST', 'usercenter/v1/authorize', { auth: false }, async ({ fields, request }) => {
    const mobile = mobileField(fields);
    const byCode = fields.has('scode') && !fields.has('password');
    const password = byCode ? '' : passwordField(fields);
    const account = findAccountByMobile(db, mobile);
    if (byCode) {
      if (!account) throw new UserError('该手机号尚未注册');
      await consumeCode(mobile, 'login', codeField(fields), request.ip);
    } else {
      const right = await guarded(
        'password',
        mobile,
        request.ip,
        async () => account !== null && (await verifyPassword(account.passwordHash, password)),
      );
      if (!right || !account) throw new UserError('手机号或密码错误');
    }
    return signInReply(ctx, account, request);
  });

  gw.operation('POST', 'usercenter/v1/account', { auth: false }, async ({ fields, request }) => {
    const mobile = mobileField(fields);
    const password = passwordField(fields);
    const code = codeField(fields);
    if (findAccountByMobile(db, mobile)) throw new UserError('该手机号已注册，请直接登录');
    await consumeCode(mobile, 'register', code, request.ip);
    const passwordHash = await hashPassword(password);
    let account: Account;
    try {
      account = createAccount(db, { mobile, passwordHash });
    } catch (error) {
      // A second registration of the same number that slipped in meanwhile.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new UserError('该手机号已注册，请直接登录');
      throw error;
    }
    ctx.log.info({ userId: account.id }, 'account registered');
    return signInReply(ctx, account, request);
  });

  gw.operation('PUT', 'usercenter/v1/account/resetpassword', { auth: false }, async ({ fields, request }) => {
    const mobile = mobileField(fields);
    const password = passwordField(fields);
    const code = codeField(fields);
    const account = findAccountByMobile(db, mobile);
    if (!account) throw new UserError('该手机号尚未注册');
    await consumeCode(mobile, 'resetpassword', code, request.ip);
    setPasswordHash(db, account.id, await hashPassword(password));
    // Every session of the account ends with the old password.
    revokeAllTokens(db, account.id);
    ctx.events?.emit('signInsEnded', { userId: account.id, openid: account.openid });
    ctx.log.info({ userId: account.id }, 'password reset');
  });

  gw.operation('PUT', 'usercenter/v1/authorize', { auth: false }, ({ query }) => {
    const refreshToken = query.text('refresh_token', { max: 256 });
    const renewed = refreshTokens(db, refreshToken, ctx.config);
    if (!renewed) throw new NotSignedIn('refresh token unknown, spent, expired or signed out');
    return renewed;
  });

  gw.operation('DELETE', 'usercenter/v1/authorize', { auth: true }, ({ user }) => {
    revokeAccessToken(db, user.token);
    // The IM sockets of this sign-in end with it.
    ctx.events?.emit('signInsEnded', { userId: user.userId, openid: user.openid });
  });
}

export function registerAccountRoutes(gw: Gateway, ctx: ServerContext, sms: SmsCodes): void {
  const { db } = ctx;
  registerSignInRoutes(gw, ctx, sms);

  gw.operation('GET', 'usercenter/v1/account/basic', { auth: true }, ({ user, request }) => {
    return withFullAvatar(getAccount(db, user.userId)!.record, ctx, request);
  });

  gw.operation('PUT', 'usercenter/v1/account/basic', { auth: true }, ({ user, fields, request }) => {
    const sex = sexField(fields);
    const avatar = avatarField(ctx, request, fields, user);
    const nickname = fields.optionalText('nickname', { max: 200 });
    if (nickname !== undefined && [...nickname].length > 40) throw new UserError('昵称不能超过40个字');
    updateAccount(db, user.userId, { sex, avatar, nickname });
    return withFullAvatar(getAccount(db, user.userId)!.record, ctx, request);
  });

  gw.operation('POST', 'usercenter/v1/account/certification', { auth: true }, ({ user, fields, request }) => {
    const slots = parseApply(fields.text('apply', { max: 20000 }), (address) => ownPicturePath(ctx, request, address, user));
    db.transaction(() => {
      addCertificates(db, user.userId, slots);
      // What a certificate shows is served to its doctor only, whatever folder it was uploaded to.
      for (const [, content] of slots) {
        const key = filesKeyOf(content.slice('image|'.length));
        if (key !== null) markPrivate(db, 'files', key);
      }
      const doctor = getDoctorByUser(db, user.userId);
      if (doctor && doctor.certification_status !== CERTIFICATION_STATUS.verified) {
        saveDoctor(db, user.userId, { certification_status: CERTIFICATION_STATUS.underReview });
      }
    })();
    ctx.log.info({ userId: user.userId, slots: slots.map(([slot]) => slot) }, 'certificates submitted for review');
  });

  gw.operation('GET', 'usercenter/v1/account/certification', { auth: true }, ({ user, request }) => {
    const base = publicBase(ctx, request);
    // Certificate photos are private: each is sent under a signed address good for a short while.
    const address = (path: string) => {
      const key = filesKeyOf(path);
      return key === null ? fullAddress(path, base) : servedUrl(ctx, base, 'files', key);
    };
    return listCertificates(db, user.userId).map(({ id, ca_item, ca_content, ca_type, status, reason }) => ({
      id,
      ca_item,
      ca_content: ca_content.startsWith('image|') ? `image|${address(ca_content.slice(6))}` : ca_content,
      ca_type,
      status,
      reason,
    }));
  });
}

/** The `sex` field: one of `SEX` (not set, male, female); undefined when not sent. */
export function sexField(fields: Fields): number | undefined {
  const text = fields.optionalText('sex', { max: 8 })?.trim();
  if (text === undefined) return undefined;
  const sex = Number(text);
  if (!Object.values(SEX).some((value) => String(value) === text)) throw new UserError('性别只能选择男或女');
  return sex;
}

/**
 * The `avatar` field: a picture this service stores, kept as its root-relative address; an empty
 * text clears the avatar; undefined when not sent.
 */
export function avatarField(ctx: ServerContext, request: FastifyRequest, fields: Fields, writer: Writer): string | undefined {
  const avatar = fields.optionalText('avatar', { max: 2048 })?.trim();
  if (avatar === undefined || avatar === '') return avatar;
  const own = ownPicturePath(ctx, request, avatar, writer);
  if (!own) throw new UserError('头像图片无效，请重新上传');
  return own;
}

/**
 * The certificate slots of an `apply` text: slot key → "image|" + the picture's address. Each
 * address must be a picture of the service's own storage (`ownPicture` yields its root-relative
 * address, or null); the slots hold "image|" + that address.
 */
export function parseApply(text: string, ownPicture: (address: string) => string | null): [string, string][] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BadRequest('apply 应为 JSON 对象');
  }
  // typeof gives 'object' for null and for arrays too, so both are excluded separately before the
  // entries are read.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new BadRequest('apply 应为 JSON 对象');
  const slots: [string, string][] = [];
  // JSON.parse keeps the last value of a repeated key, so a slot occurs at most once in the
  // result. The first bad entry throws, so callers get all slots or none.
  for (const [slot, value] of Object.entries(parsed)) {
    if (!(CERTIFICATE_SLOTS as readonly string[]).includes(slot)) throw new BadRequest(`未知的证件 ${slot}`);
    // The length limit covers the whole value, prefix included.
    if (typeof value !== 'string' || value.length > 2100 || !value.startsWith('image|')) {
      throw new BadRequest(`证件 ${slot} 的内容应为 "image|" 加图片地址`);
    }
    const own = ownPicture(value.slice('image|'.length));
    if (!own) throw new UserError('证件照片无效，请重新上传');
    slots.push([slot, `image|${own}`]);
  }
  // Reached with "{}", which is a valid object but submits nothing.
  if (slots.length === 0) throw new UserError('请上传证件照片');
  return slots;
}

/** The file-service key of a stored root-relative address ("/files/…"), or null for any other. */
function filesKeyOf(path: string): string | null {
  if (!path.startsWith('/files/')) return null;
  try {
    return path.slice('/files/'.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}
