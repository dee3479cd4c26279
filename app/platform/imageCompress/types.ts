// Re-encoding of a picture to a smaller file.

export type ImageFormat = 'jpeg' | 'png';

export interface ReencodeOptions {
  format: ImageFormat;
  /** 0 to 1. */
  quality: number;
  /** Target size; the picture keeps its own size when either is missing or not positive. */
  width?: number;
  height?: number;
}

export interface ImageCompressor {
  /** The address of the re-encoded copy. Rejects when the picture cannot be read or written. */
  reencode(uri: string, options: ReencodeOptions): Promise<string>;
}
