// The body types of the gateway's requests, shared by the request verbs and the signed exchange.
export const JSON_TYPE = 'application/json';
export const FORM_TYPE = 'application/x-www-form-urlencoded';
