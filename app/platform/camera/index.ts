export { BackCamera } from './BackCamera';
export { requestCameraAccess } from './capture';
export type { BackCameraHandle, BackCameraProps, CameraPicture, ShotOptions } from './types';
