// Loads the avatar cropper on demand: it brings the gesture and animation libraries, which the
// screen needs only once a picture is to be cropped (a chunk of its own in the web build).
export const loadAvatarCropper = () => import('./AvatarCropper');
