// Which HTTP client behaviour the request layer takes.
//   android: the native client, with a time-out; the reply is read whatever its status.
//   ios: the platform fetch; form fields go as a multipart body.
//   fetch: the platform fetch (the browser); statuses outside 200-304 are errors.
export type HttpClientKind = 'android' | 'ios' | 'fetch';
