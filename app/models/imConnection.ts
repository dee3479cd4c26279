// The doctor's IM connection, one for the app: the IM model starts and ends it and listens to it.
import { NIM } from '../platform/im';
import { createImLink } from '../platform/im/link';
import { IMAddress, IMAppKey } from '../service/config';

export const imLink = createImLink({ sdk: NIM, appKey: IMAppKey, address: IMAddress });
