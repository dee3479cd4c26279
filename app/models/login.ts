// The `login` model: sign-in, registration, password reset and the first steps of onboarding.
// Effects call the catalogue, keep the token, fill the `app` model's records and move the stack.
import * as api from '../service/api';
import { isYes } from '../service/flags';
import type { JobTitle, TokenRecord, UserRecord } from '../service/records';
import { dataOf, isFailure, type ApiResult } from '../service/result';
import { clear as clearToken, saveToken } from '../service/token';
import { CERTIFICATION_STATUS } from '../platform/wire';
import { emitAppEvent } from '../shell/appEvents';
import { navigate, reset } from '../shell/navigation';
import { defineModel, mergeUpdate, type Model } from '../shell/runtime';
import { appActions } from './app';
import { uploadPicture, type PictureUpload, type PictureUploadResult } from './fileUpload';
import { isRecord } from '../shell/guards';

export type { JobTitle };

export interface LoginState {
  /** The job titles of `getJobTitleList`. */
  jobTitle: JobTitle[];
  /** Texts of the job-title action sheet: "取消" first, then every title's name in list order. */
  jobTitleName: string[];
}

export type SignInPayload = { mobile: string; password: string } | { mobile: string; scode: string };

/** `password` is always the digest of the typed password (see service/password.ts). */
export type AccountPayload = {
  mobile: string;
  scode: string;
  password: string;
};

/** The personal information that creates the doctor record at onboarding. */
export type DoctorInfoPayload = {
  name: string;
  id_card_no: string;
  hospital: string;
  department: string;
  jobtitle: number | string;
  mobile: string;
};

export type UserAuthPayload = {
  /** JSON text of the filled certificate slots. */
  apply: string;
};

type AnyRecord = Record<string, unknown>;

/** What the login and registration replies carry in `data`. */
interface SignInData {
  authtoken: TokenRecord;
  /** The account record; a reply may come without one, and then no user is held. */
  userinfo: UserRecord | null;
  isnew?: unknown;
}

/**
 * The `data` of a login or registration reply when it holds what signing in needs: a token record
 * with an access token. Anything else (no data, a text, a reply without a usable token) is no
 * sign-in, and the reason is returned instead.
 */
function signInData(result: ApiResult<unknown>): SignInData | string {
  const data = dataOf(result);
  if (!isRecord(data)) return 'no data';
  const { authtoken, userinfo } = data;
  if (!isRecord(authtoken)) return 'no token record';
  if (typeof authtoken.access_token !== 'string' || !authtoken.access_token) return 'no access token';
  return {
    authtoken: authtoken as TokenRecord,
    userinfo: isRecord(userinfo) ? (userinfo as UserRecord) : null,
    isnew: data.isnew,
  };
}

/** `certification_status` not verified (as a number or text) is a doctor not yet verified. */
function isUnverified(doctor: AnyRecord): boolean {
  return (
    doctor.certification_status === CERTIFICATION_STATUS.notVerified ||
    doctor.certification_status === String(CERTIFICATION_STATUS.notVerified)
  );
}

const initialState: LoginState = { jobTitle: [], jobTitleName: [] };

/** The payload of each of the model's actions (`void`: none). */
export interface LoginPayloads {
  update: Partial<LoginState>;
  loginWithPasswordOrCode: SignInPayload;
  register: AccountPayload;
  resetPwd: AccountPayload;
  getJobTitle: void;
  commitDoctorInfo: DoctorInfoPayload;
  commitUserAuthInfo: UserAuthPayload;
  /** A code by SMS to `mobile`, for what `flag` names. */
  requestSmsCode: SmsCodePayload;
  /** One certificate photo of onboarding to the file service. */
  uploadPicture: PictureUpload;
}

/** What the code is for, as the service names it. */
export type SmsCodeFlag = 'login' | 'register' | 'resetpassword';

export interface SmsCodePayload {
  mobile: string;
  flag: SmsCodeFlag;
}

/** What the effects hand back to the screen that sent them. */
export interface LoginResults {
  /** The code request's reply as it came (the code row starts its countdown on an accepted one). */
  requestSmsCode: ApiResult;
  uploadPicture: PictureUploadResult;
}

const login: Model<'login', LoginState, LoginPayloads, LoginResults> = defineModel({
  namespace: 'login',
  state: initialState,
  reducers: {
    update: mergeUpdate,
  },
  effects: {
    *loginWithPasswordOrCode({ payload }, { call, put }) {
      const result = yield* call(api.loginWithPasswordOrCode, payload);
      const data = signInData(result);
      if (typeof data === 'string') {
        // A refusal (1001) has already been shown by the request layer. The reply itself is never
        // logged: it may hold the tokens.
        if (!isFailure(result)) console.warn(`[login] sign-in reply refused: ${data}`);
        return;
      }
      yield* call(saveToken, data.authtoken);
      if (data.userinfo) yield put(appActions.updateUser(data.userinfo));
      if (isYes(data.isnew)) {
        yield* call(reset, 'UserAuth');
        return;
      }
      const doctorResult = yield* call(api.getDoctorInfo);
      const doctor = dataOf(doctorResult);
      if (isRecord(doctor)) {
        if (isUnverified(doctor)) {
          yield* call(reset, 'UserAuth');
          return;
        }
        yield put(appActions.updateDoctor(doctor));
      }
      // Unlike start-up, a missing doctor record still lands on the tabs; `Index` opens on Community.
      yield* call(reset, 'Index');
    },

    *register({ payload }, { call, put }) {
      const result = yield* call(api.register, payload);
      const data = signInData(result);
      if (typeof data === 'string') {
        if (!isFailure(result)) console.warn(`[login] registration reply refused: ${data}`);
        return;
      }
      yield* call(saveToken, data.authtoken);
      if (data.userinfo) yield put(appActions.updateUser(data.userinfo));
      yield* call(navigate, 'RegisterSuccess');
    },

    *resetPwd({ payload }, { call, put }) {
      const result = yield* call(api.resetPwd, payload);
      if (isFailure(result)) return;
      yield put(appActions.showToast({ message: '密码重置成功，请登录。' }));
      yield put(appActions.clearUser());
      yield* call(clearToken);
      yield* call(reset, 'Index');
    },

    *getJobTitle(_action, { call, put }) {
      const result = yield* call(api.getJobTitleList);
      if (isFailure(result)) return;
      const data = dataOf(result);
      const titles = Array.isArray(data) ? data.filter((t): t is JobTitle => isRecord(t) && typeof t.name === 'string') : [];
      yield put({
        type: 'update',
        payload: { jobTitle: titles, jobTitleName: ['取消', ...titles.map((t) => t.name)] },
      });
    },

    *commitDoctorInfo({ payload }, { call, put }) {
      const result = yield* call(api.updateDoctorInfo, payload);
      if (isFailure(result)) return;
      const doctor = dataOf(result);
      // The reply's record replaces the held one whole; a reply without one keeps what is held.
      if (isRecord(doctor)) yield put(appActions.update({ doctor }));
      // The onboarding screen offers the next step.
      emitAppEvent('doctorInfoSaved');
    },

    *commitUserAuthInfo({ payload }, { call }) {
      const result = yield* call(api.commitUserAuthInfo, payload);
      if (isFailure(result)) return;
      yield* call(navigate, 'UploadSuccess');
    },

    *requestSmsCode({ payload }, { call }) {
      return yield* call(api.getAuthCodeByMobile, { mobile: payload.mobile, flag: payload.flag });
    },

    *uploadPicture({ payload }, { call }) {
      return yield* call(uploadPicture, payload);
    },
  },
});

export default login;
export const loginActions = login.actions;
