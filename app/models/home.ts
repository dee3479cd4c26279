// The `home` model: what the studio tab shows at a glance (the month's income, the waiting orders,
// the newest bulletins), the message center's summary, the certification review result waiting to
// be acknowledged, and the agreement consent window with the agreed version kept on the device.
import { getReadableVersion } from '../platform/deviceInfo';
import { PrivacyPolicy, UserAgreement } from '../service/config';
import * as api from '../service/api';
import { dataOf, isFailure, type ApiResult } from '../service/result';
import type { BulletinRecord, MessageSummary, MessageSummaryEntry, NoticeRecord } from '../service/records';
import { delData, getData, storeData } from '../service/storage';
import { CERTIFICATION_STATUS, type NoticeType } from '../platform/wire';
import { navigate } from '../shell/navigation';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import type { RootState } from './index';
import { isRecord } from '../shell/guards';

export type MessageType = NoticeType;

export type { MessageSummary, MessageSummaryEntry };

/** An element of `list` of `getBulletinList`; the whole record is what `BulletinDetail` receives. */
export type Bulletin = BulletinRecord;

export interface HomeState {
  /** The studio shows the month's income in figures (true) or masked. */
  openEye: boolean;
  showReviewModal: boolean;
  /** The review result waiting to be acknowledged: passed or not. */
  reviewPass: boolean;
  /** This month's income in fen. */
  monthIncome: number;
  /** Paid orders waiting to be accepted. */
  unacceptOrderCount: number;
  message: MessageSummary;
  /** The newest bulletins, at most five. */
  bulletin: Bulletin[];
  /** The agreement consent window is shown. */
  visible: boolean;
  [field: string]: unknown;
}

/** The payload of each of the model's actions (`void`: none). */
export interface HomePayloads {
  update: Partial<HomeState>;
  /** Read one message of this type. */
  updateMessage: { type: string };
  /** The notice center's list of one type ("bulletin": the bulletins). */
  getNotices: { type: string };
  /** Marks a notice read; `lowersBadge`: its reading is not yet counted in the unread badge. */
  ackNotice: { message_id: NoticeRecord['message_id']; type: string; lowersBadge: boolean };
  getStatistic: void;
  checkVerifyStatus: void;
  pressReviewModal: void;
  getBulletinList: void;
  getLastMessage: void;
  lessUnacceptOrderCount: void;
  checkAgreement: void;
  agreeAgreement: void;
  disagreeAgreement: void;
  showAgreement: ShowAgreementPayload;
  hideAgreement: { visible: boolean };
}

export const initialHomeState: HomeState = {
  openEye: false,
  showReviewModal: false,
  reviewPass: false,
  monthIncome: 0,
  unacceptOrderCount: 0,
  message: {},
  bulletin: [],
  visible: false,
};

export interface ShowAgreementPayload {
  visible: boolean;
  /** "userServer" opens the service agreement; anything else the legal statement and privacy policy. */
  linkType: string;
}

/** Key under which the app version the user agreed to is kept. */
export const AGREED_VERSION_KEY = 'version';

const BULLETIN_COUNT = 5;

/** `ca_msg_status` is set when it is true or a non-zero number (also as text). */
function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && value !== '0' && value !== 'false';
  return value === true || (typeof value === 'number' && value !== 0);
}

/** `certification_status` verified (as a number or text) is a verified doctor. */
export function isCertified(doctor: unknown): boolean {
  if (!isRecord(doctor)) return false;
  return (
    doctor.certification_status === CERTIFICATION_STATUS.verified || doctor.certification_status === String(CERTIFICATION_STATUS.verified)
  );
}

const selectHome = (state: RootState): HomeState => state.home;
const selectDoctor = (state: RootState) => state.app.doctor;

/** What the effects the notice center waits for settle with. */
export interface HomeResults {
  getNotices: (BulletinRecord | NoticeRecord)[];
}

/** The notice center shows the newest 50 of a list. */
const NOTICE_PAGE = { page: 1, count: 50 } as const;

function listOf<T>(result: ApiResult<{ list?: T[] }>): T[] {
  if (isFailure(result)) return [];
  const list = dataOf(result)?.list;
  return Array.isArray(list) ? list.filter((item): item is T => typeof item === 'object' && item !== null) : [];
}

const home: Model<'home', HomeState, HomePayloads, HomeResults> = defineModel({
  namespace: 'home',
  state: initialHomeState,
  reducers: {
    update: mergeUpdate,
    // Read one message of a type: its unread count goes down by one (never below none).
    updateMessage(state, { payload }) {
      const type = payload?.type;
      const entry = type ? state.message[type] : undefined;
      if (!type || !entry) return state;
      const count = Math.max(0, (Number(entry.count) || 0) - 1);
      return { ...state, message: { ...state.message, [type]: { ...entry, count } } };
    },
  },
  // The agreement consent window of Login, the first screen, needs no saga code.
  plainEffects: ['checkAgreement', 'agreeAgreement', 'disagreeAgreement', 'showAgreement', 'hideAgreement'],
  effects: {
    *getNotices({ payload }, { call }) {
      if (payload.type === 'bulletin') return listOf<BulletinRecord | NoticeRecord>(yield* call(api.getBulletinList, NOTICE_PAGE));
      return listOf<BulletinRecord | NoticeRecord>(yield* call(api.getMessageList, { ...NOTICE_PAGE, type: payload.type }));
    },

    // A failed acknowledgement is not reported; the next summary brings the server's numbers.
    *ackNotice({ payload }, { call, put }) {
      yield* call(api.ackMessage, payload.message_id);
      if (payload.lowersBadge) yield put({ type: 'updateMessage', payload: { type: payload.type } });
    },

    *getStatistic(_action, { call, put }) {
      const result = yield* call(api.getDoctorStatistic);
      if (isFailure(result)) return;
      const data = dataOf(result);
      if (!isRecord(data)) return;
      yield put({ type: 'update', payload: data });
    },

    *checkVerifyStatus(_action, { put, select }) {
      const doctor = yield* select(selectDoctor);
      if (!isRecord(doctor)) return;
      if (!isSet(doctor.ca_msg_status)) return;
      yield put({ type: 'update', payload: { showReviewModal: true, reviewPass: isCertified(doctor) } });
    },

    // The review-result window's button: acknowledge the result and go where it leads. The held
    // doctor record keeps its `ca_msg_status` until it is loaded again.
    *pressReviewModal(_action, { call, put, select }) {
      yield put({ type: 'update', payload: { showReviewModal: false } });
      const { reviewPass } = yield* select(selectHome);
      yield* call(api.ackDoctorMsg);
      yield* call(navigate, reviewPass ? 'ServicePrice' : 'Authentication');
    },

    *getBulletinList(_action, { call, put }) {
      const result = yield* call(api.getBulletinList, { page: 1, count: BULLETIN_COUNT });
      if (isFailure(result)) return;
      const list = dataOf(result)?.list;
      yield put({ type: 'update', payload: { bulletin: Array.isArray(list) ? list : [] } });
    },

    *getLastMessage(_action, { call, put }) {
      const result = yield* call(api.getLastMessage);
      if (isFailure(result)) return;
      const data = dataOf(result);
      yield put({ type: 'update', payload: { message: isRecord(data) ? data : {} } });
    },

    // An order was accepted: one fewer waits, and the chat connection must be running for it.
    *lessUnacceptOrderCount(_action, { put, select }) {
      const { unacceptOrderCount } = yield* select(selectHome);
      const count = Number(unacceptOrderCount) || 0;
      if (count <= 0) return;
      yield put({ type: 'update', payload: { unacceptOrderCount: count - 1 } });
      yield put({ type: 'IM/initSDk', payload: {} });
    },

    *checkAgreement(_action, { call, put }) {
      const version = yield* call(getReadableVersion);
      const agreed = yield* call(getData, AGREED_VERSION_KEY);
      yield put({ type: 'update', payload: { visible: agreed === null || agreed === undefined || agreed !== version } });
    },

    *agreeAgreement(_action, { call }) {
      const version = yield* call(getReadableVersion);
      yield* call(storeData, AGREED_VERSION_KEY, version);
    },

    // Declined: forget the agreed version, so that the window comes again at the next start.
    *disagreeAgreement(_action, { call }) {
      yield* call(delData, AGREED_VERSION_KEY);
    },

    *showAgreement({ payload }, { call, put }) {
      const { visible, linkType } = payload;
      yield put({ type: 'hideAgreement', payload: { visible } });
      if (linkType === 'userServer') {
        yield* call(navigate, 'WebViewScreen', { uri: UserAgreement, title: 'Vantiro服务协议' });
      } else {
        yield* call(navigate, 'WebViewScreen', { uri: PrivacyPolicy, title: 'Vantiro法律声明及隐私政策' });
      }
    },

    *hideAgreement({ payload }, { put }) {
      yield put({ type: 'update', payload: isRecord(payload) ? payload : {} });
    },
  },
});

export default home;
export const homeActions = home.actions;
