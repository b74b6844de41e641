import type { ExtractedFile } from './zip-extract';
import type { RefusalCode } from './zip-safety';

export type ExtractRequest =
  | { readonly kind: 'start'; readonly archive: Blob; readonly folder: FileSystemDirectoryHandle; readonly part: number; readonly parts: number }
  /** Another part failed: stop between two chunks and release every file. */
  | { readonly kind: 'cancel' };

export type ExtractReply =
  | { readonly ok: true; readonly files: readonly ExtractedFile[] }
  | { readonly ok: false; readonly code: RefusalCode | 'FAILED' | 'CANCELLED'; readonly message: string };
