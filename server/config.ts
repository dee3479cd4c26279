// Settings of the local service, from the environment or a JSON file named by CONFIG_FILE.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export interface ServerConfig {
  host: string;
  /** 0 picks a free port; the real one is printed at start. */
  port: number;
  /** Directory of the SQLite file, uploads and the local key pair; made when missing. */
  dataDir: string;
  /** Must equal the app's EXPO_PUBLIC_APP_KEY. */
  appKey: string;
  /** Must equal the app's EXPO_PUBLIC_APP_SECRET; never sent over the wire. */
  appSecret: string;
  /** The IM app key handed to the web build (EXPO_PUBLIC_IM_APP_KEY). */
  imAppKey: string;
  /** Lifetime of an access token in seconds. */
  accessTokenTtl: number;
  /** Lifetime of a refresh token in seconds. */
  refreshTokenTtl: number;
  /** Enables the endpoints under /__test (SMS codes, certification review, patients). */
  testMode: boolean;
  /** The web build served from the same origin as the gateway. */
  webDir: string;
  /** Delay before the simulated patient answers (read by the IM part). */
  simulatedPatientDelayMs: number;
  /** Base address put in front of stored files' addresses; empty = the request's own origin. */
  publicUrl: string;
  /** Access key pair of the object-storage stand-in; a random pair per process when not set. */
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  /** Largest file the object-storage stand-in accepts, in bytes. */
  ossMaxBytes: number;
  /** Total size of the thumbnails the object storage keeps, in bytes; the ones used longest ago go first. */
  ossThumbnailCacheBytes: number;
  /** Largest file the file service accepts, in bytes. */
  uploadMaxBytes: number;
  /** Lifetime of an upload policy in seconds. */
  uploadPolicyTtl: number;
  /** Lifetime of a signed address of a certificate photo, in seconds. */
  certificateUrlTtl: number;
  /** Key that signs the addresses of certificate photos; a random one per process when not set. */
  fileUrlSecret: string;
  /** Allowed clock difference of a signed request, in seconds. */
  signatureWindow: number;
  /** How often spent request ids older than the window are cleared, in milliseconds. */
  seenRequestCleanupMs: number;
  /** Time a client has to send a request's headers, in milliseconds. */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request (headers and body), in milliseconds. */
  requestTimeoutMs: number;
  /** Time a kept-alive connection may sit idle between requests, in milliseconds. */
  idleTimeoutMs: number;
  /** Open connections at most, and from one client address at most. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Slowest average pace of a request body after the grace time, in bytes a second; 0 turns it off. */
  minBodyRate: number;
  /** Time a request body may take before its pace is checked, in milliseconds. */
  bodyRateGraceMs: number;
  /** Largest frame the IM socket reads, in bytes. */
  imMaxFrameBytes: number;
  /** Time an IM socket has to sign in, in milliseconds. */
  imSignInTimeoutMs: number;
  /** Messages (and recalls) one account may send a second over time, and at once; 0 turns it off. */
  imSendRate: number;
  imSendBurst: number;
  /**
   * Wrong passwords or SMS codes allowed before a lock: of one account from one client address, of
   * one account over all addresses, and from one client address over all accounts.
   */
  guessFreeTries: number;
  guessAccountFreeTries: number;
  guessAddressFreeTries: number;
  /** The first lock, in seconds; each wrong try after a lock doubles it, up to the longest lock. */
  guessLockSeconds: number;
  guessLockMaxSeconds: number;
  /** Wrong tries older than this no longer count, in seconds. */
  guessWindowSeconds: number;
  /** The most a doctor may withdraw in one day, in fen. */
  dailyWithdrawLimit: number;
  /** Time after a change of the bank card during which no withdrawal is made, in seconds. */
  cardChangeHoldSeconds: number;
  /** Highest price of one consultation a doctor may set, in fen. */
  orderPriceMaxFen: number;
}

/** Keys of the local pair that `npm start` keeps in DATA_DIR. */
export interface LocalKeys {
  appKey: string;
  appSecret: string;
  imAppKey: string;
}

export const LOCAL_KEYS_FILE = 'local-keys.json';

type Source = Record<string, unknown>;

function text(source: Source, name: string, fallback: string): string {
  const value = source[name];
  if (value === undefined || value === null || value === '') return fallback;
  return String(value);
}

function integer(source: Source, name: string, fallback: number, min = 0): number {
  const raw = source[name];
  if (raw === undefined || raw === null || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  return value;
}

function flag(source: Source, name: string): boolean {
  const raw = source[name];
  if (typeof raw === 'boolean') return raw;
  return typeof raw === 'string' ? /^(1|true|yes|on)$/i.test(raw.trim()) : raw === 1;
}

export function readLocalKeys(dataDir: string): LocalKeys | null {
  try {
    const keys = JSON.parse(fs.readFileSync(path.join(dataDir, LOCAL_KEYS_FILE), 'utf8')) as Partial<LocalKeys>;
    if (typeof keys.appKey === 'string' && typeof keys.appSecret === 'string') {
      return { appKey: keys.appKey, appSecret: keys.appSecret, imAppKey: String(keys.imAppKey ?? '') };
    }
  } catch {
    // no pair kept yet
  }
  return null;
}

/**
 * Reads the settings. The environment wins over the file named by CONFIG_FILE (a JSON record with the
 * same upper-case names). Without APP_KEY / APP_SECRET the pair kept by `npm start` in DATA_DIR is used.
 */
export function loadConfig(env: Source = process.env): ServerConfig {
  let source: Source = { ...env };
  const file = text(env, 'CONFIG_FILE', '');
  if (file) {
    const fromFile = JSON.parse(fs.readFileSync(file, 'utf8')) as Source;
    source = { ...fromFile, ...Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v !== '')) };
  }
  const dataDir = path.resolve(text(source, 'DATA_DIR', './data'));
  const local = readLocalKeys(dataDir);
  const appKey = text(source, 'APP_KEY', local?.appKey ?? '');
  const appSecret = text(source, 'APP_SECRET', local?.appSecret ?? '');
  if (!appKey || !appSecret) {
    throw new Error(
      `APP_KEY and APP_SECRET are not set and ${path.join(dataDir, LOCAL_KEYS_FILE)} holds no pair; run "npm start" once or set them`,
    );
  }
  return {
    host: text(source, 'HOST', '127.0.0.1'),
    port: integer(source, 'PORT', 8686),
    dataDir,
    appKey,
    appSecret,
    imAppKey: text(source, 'IM_APP_KEY', local?.imAppKey ?? ''),
    accessTokenTtl: integer(source, 'ACCESS_TOKEN_TTL', 7200, 1),
    refreshTokenTtl: integer(source, 'REFRESH_TOKEN_TTL', 30 * 24 * 3600, 1),
    testMode: flag(source, 'TEST_MODE'),
    webDir: path.resolve(text(source, 'WEB_DIR', './dist')),
    simulatedPatientDelayMs: integer(source, 'SIMULATED_PATIENT_DELAY_MS', 0),
    publicUrl: text(source, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    ossAccessKeyId: text(source, 'OSS_ACCESS_KEY_ID', `LOCAL${randomBytes(8).toString('hex').toUpperCase()}`),
    ossAccessKeySecret: text(source, 'OSS_ACCESS_KEY_SECRET', randomBytes(24).toString('base64url')),
    ossMaxBytes: integer(source, 'OSS_MAX_BYTES', 10 * 1024 * 1024, 1),
    uploadMaxBytes: integer(source, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1),
    ossThumbnailCacheBytes: integer(source, 'OSS_THUMBNAIL_CACHE_BYTES', 256 * 1024 * 1024),
    uploadPolicyTtl: integer(source, 'UPLOAD_POLICY_TTL', 1800, 1),
    certificateUrlTtl: integer(source, 'CERTIFICATE_URL_TTL', 900, 1),
    fileUrlSecret: text(source, 'FILE_URL_SECRET', randomBytes(32).toString('base64url')),
    signatureWindow: integer(source, 'SIGNATURE_WINDOW', 300, 1),
    seenRequestCleanupMs: integer(source, 'SEEN_REQUEST_CLEANUP_MS', 60_000, 10),
    headersTimeoutMs: integer(source, 'HEADERS_TIMEOUT_MS', 10_000, 10),
    requestTimeoutMs: integer(source, 'REQUEST_TIMEOUT_MS', 30_000, 10),
    idleTimeoutMs: integer(source, 'IDLE_TIMEOUT_MS', 5_000, 10),
    maxConnections: integer(source, 'MAX_CONNECTIONS', 2_000, 1),
    maxConnectionsPerAddress: integer(source, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1),
    minBodyRate: integer(source, 'MIN_BODY_RATE', 240),
    bodyRateGraceMs: integer(source, 'BODY_RATE_GRACE_MS', 5_000, 10),
    imMaxFrameBytes: integer(source, 'IM_MAX_FRAME_BYTES', 64 * 1024, 1024),
    imSignInTimeoutMs: integer(source, 'IM_SIGN_IN_TIMEOUT_MS', 5_000, 10),
    imSendRate: integer(source, 'IM_SEND_RATE', 20),
    imSendBurst: integer(source, 'IM_SEND_BURST', 40, 1),
    guessFreeTries: integer(source, 'GUESS_FREE_TRIES', 5, 1),
    guessAccountFreeTries: integer(source, 'GUESS_ACCOUNT_FREE_TRIES', 100, 1),
    guessAddressFreeTries: integer(source, 'GUESS_ADDRESS_FREE_TRIES', 30, 1),
    guessLockSeconds: integer(source, 'GUESS_LOCK_SECONDS', 60, 1),
    guessLockMaxSeconds: integer(source, 'GUESS_LOCK_MAX_SECONDS', 3600, 1),
    guessWindowSeconds: integer(source, 'GUESS_WINDOW_SECONDS', 3600, 1),
    dailyWithdrawLimit: integer(source, 'DAILY_WITHDRAW_LIMIT', 200_000, 1),
    cardChangeHoldSeconds: integer(source, 'CARD_CHANGE_HOLD_SECONDS', 24 * 3600, 0),
    orderPriceMaxFen: integer(source, 'ORDER_PRICE_MAX_FEN', 100000),
  };
}
