export type JpegEncoder = 'browser' | 'mozjpeg';

export interface CompressRequest {
  readonly source: Blob;
  /** 0–100. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly encoder: JpegEncoder;
}

export type CompressReply =
  | { readonly ok: true; readonly jpeg: Blob; readonly width: number; readonly height: number }
  | { readonly ok: false; readonly reason: string };
