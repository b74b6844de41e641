import type { ExtractedFile } from './zip-extract';
import type { RefusalCode } from './zip-safety';

export interface ExtractRequest {
  readonly archive: Blob;
  readonly folder: FileSystemDirectoryHandle;
}

export type ExtractReply =
  | { readonly ok: true; readonly files: readonly ExtractedFile[] }
  | { readonly ok: false; readonly code: RefusalCode | 'FAILED'; readonly message: string };
