// Happenings of one part of the service that other parts act on (the IM service ends the sockets of
// a sign-in that the user center has ended).
import { EventEmitter } from 'node:events';

export interface ServiceEventMap {
  /** One or more sign-ins of the account ended (sign-out, password reset); `openid` is its IM account. */
  signInsEnded: [{ userId: number; openid: string }];
}

export class ServiceEvents extends EventEmitter<ServiceEventMap> {}
