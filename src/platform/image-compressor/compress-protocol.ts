export type JpegEncoder = 'browser' | 'mozjpeg';

/** Decodes the picture once and keeps it, scaled to the compressor's size, for the encodings that follow. */
export interface OpenRequest {
  readonly kind: 'open';
  readonly source: Blob;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly encoder: JpegEncoder;
}

/** One JPEG of the opened picture. */
export interface EncodeRequest {
  readonly kind: 'encode';
  /** 0–100. */
  readonly quality: number;
  /** Side scale against the compressor's size, 0 < scale ≤ 1. */
  readonly scale: number;
}

export type CompressRequest = OpenRequest | EncodeRequest;

export type CompressReply =
  | { readonly ok: true; readonly jpeg?: Blob; readonly width: number; readonly height: number }
  | { readonly ok: false; readonly reason: string };
