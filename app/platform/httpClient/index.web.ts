// The HTTP client of the browser build: the browser's fetch.
import { browserClient } from './clients';
import type { HttpClient } from './types';

export type { HttpClient, HttpReply, HttpRequest } from './types';
export { withDeadline } from './clients';

export const sendHttp: HttpClient = browserClient;
