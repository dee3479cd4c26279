// The service configuration: fixed identity and prefixes, plus the deployment settings.
//
// Deployment settings are EXPO_PUBLIC_* variables that Expo inlines at build time (from the shell or
// from .env / .env.local, which the Expo CLI loads). Each must be read as a literal
// `process.env.EXPO_PUBLIC_NAME`: the inliner only recognises that exact form. No key or secret value
// lives in this file; the settings are listed under "Settings of the app" in README.md.
import { imSocketUrl } from '../platform/im/address';

import { privacyPolicyPath, userAgreementPath } from './agreementPaths';

/** Identity name the app registers under. */
export const appName = 'doctor';
/** The doctor-side behaviour is the one this app takes. */
export const IsDoctor = (appName as string) === 'doctor';

export const apiVersion = 'v1/';
export const userCenter = 'usercenter/';
export const appCenter = 'appcenter/';
export const adCenter = 'adcenter/';
export const fileCenter = 'filecenter/';
export const bbsCenter = 'bbscenter/';
export const mzCenter = 'mztelmora/';

export { privacyPolicyPath, userAgreementPath };

function text(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A base address always ends in "/" so that paths can be appended to it. */
function withSlash(address: string): string {
  return address === '' || address.endsWith('/') ? address : `${address}/`;
}

/** In the browser the gateway defaults to the origin that served the page. */
function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? `${origin}/` : '';
}

/** Base address of the API gateway, ending in "/". */
export const domain = withSlash(text(process.env.EXPO_PUBLIC_API_DOMAIN) || pageOrigin());
/** Sent in the `appkey` header of every signed request. */
export const appKey = text(process.env.EXPO_PUBLIC_APP_KEY);
/** Mixed into every request signature; never sent. */
export const AppSecret = text(process.env.EXPO_PUBLIC_APP_SECRET);
/** App key of the IM SDK. */
export const IMAppKey = text(process.env.EXPO_PUBLIC_IM_APP_KEY);
/** The IM service's socket address: EXPO_PUBLIC_IM_ADDRESS, or the gateway's host at /im/ws. */
export const IMAddress = imSocketUrl(domain, process.env.EXPO_PUBLIC_IM_ADDRESS);
/** Customer-service telephone number. */
export const CustomerTel = text(process.env.EXPO_PUBLIC_CUSTOMER_TEL);

/** Host of the agreement pages; the gateway when not set. */
const agreementHost = withSlash(text(process.env.EXPO_PUBLIC_AGREEMENT_HOST) || domain);
export const UserAgreement = `${agreementHost}${userAgreementPath}`;
export const PrivacyPolicy = `${agreementHost}${privacyPolicyPath}`;

/** Every deployment setting in one record. */
export interface Settings {
  domain: string;
  appKey: string;
  appSecret: string;
  imAppKey: string;
  customerTel: string;
  agreementHost: string;
  userAgreement: string;
  privacyPolicy: string;
  /** Host of incoming links (the paths "/orderlist", "/setting", ...). */
  linkHost: string;
  /** Address prefix of pictures in object storage (thumbnail queries apply to these). */
  ossMediaPrefix: string;
  /** Address prefix of the IM vendor's media service. */
  imMediaPrefix: string;
  /** Key of the outside reporting service's client. */
  reportingKey: string;
}

export const settings: Readonly<Settings> = Object.freeze({
  domain,
  appKey,
  appSecret: AppSecret,
  imAppKey: IMAppKey,
  customerTel: CustomerTel,
  agreementHost,
  userAgreement: UserAgreement,
  privacyPolicy: PrivacyPolicy,
  linkHost: text(process.env.EXPO_PUBLIC_LINK_HOST),
  // The local service keeps its object storage under the gateway's "oss/".
  ossMediaPrefix: text(process.env.EXPO_PUBLIC_OSS_MEDIA_PREFIX) || (domain ? `${domain}oss/` : ''),
  imMediaPrefix: text(process.env.EXPO_PUBLIC_IM_MEDIA_PREFIX),
  reportingKey: text(process.env.EXPO_PUBLIC_REPORTING_KEY),
});

/** The configuration record as one value, for code that passes it around. */
export const config = Object.freeze({
  appName,
  IsDoctor,
  domain,
  apiVersion,
  userCenter,
  appCenter,
  adCenter,
  fileCenter,
  bbsCenter,
  mzCenter,
  appKey,
  AppSecret,
  IMAppKey,
  CustomerTel,
  UserAgreement,
  PrivacyPolicy,
});
