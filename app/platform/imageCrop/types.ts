// Cropping a picture to a square of a fixed size.

export interface CropRect {
  /** In pixels of the picture itself. */
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface CroppedPicture {
  uri: string;
  width: number;
  height: number;
}

export interface ImageCropper {
  /** The part `rect` of the picture, scaled to `size` × `size`, as a JPEG file. Rejects when it cannot be read. */
  cropSquare(uri: string, rect: CropRect, size: number): Promise<CroppedPicture>;
}
