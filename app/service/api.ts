// The API catalogue: every server operation by name. Each yields the response envelope or a
// failure result (request layer), never throws; callers read the `data` of the envelope.
export * from './api/account';
export * from './api/doctor';
export * from './api/order';
export * from './api/community';

// The uploads (with their digest and picture code) are fetched when first used: the catalogue is
// imported by models of the first screens, which upload nothing.
type Upload = typeof import('./upload');
const upload = (): Promise<Upload> => import('./upload');

export const CompressImage: Upload['CompressImage'] = (file) => upload().then((m) => m.CompressImage(file));
export const generateFormData: Upload['generateFormData'] = (...args) => upload().then((m) => m.generateFormData(...args));
export const getUploadToken: Upload['getUploadToken'] = (params) => upload().then((m) => m.getUploadToken(params));
export const uploadFile: Upload['uploadFile'] = (params) => upload().then((m) => m.uploadFile(params));
export const uploadImage: Upload['uploadImage'] = (params) => upload().then((m) => m.uploadImage(params));
