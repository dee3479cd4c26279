// The HTTP client of a device build: Android's native client or iOS's fetch.
import { Platform } from 'react-native';

import { androidClient, iosClient } from './clients';
import type { HttpClient } from './types';

export type { HttpClient, HttpReply, HttpRequest } from './types';
export { withDeadline } from './clients';

export const sendHttp: HttpClient = (request) => (Platform.OS === 'ios' ? iosClient(request) : androidClient(request));
