// The API catalogue: every server operation by name. Each yields the response envelope or a
// failure result (request layer), never throws; callers read the `data` of the envelope.
export * from './api/account';
export * from './api/doctor';
export * from './api/order';
export * from './api/community';
export { CompressImage, generateFormData, getUploadToken, uploadFile, uploadImage } from './upload';
