import type { ExtractedFile } from './zip-extract';
import type { RefusalCode } from './zip-safety';

/** What the page asks of an extraction worker. */
export type ExtractRequest =
  /** Read and check the archive's directory; the answer is a `plan` reply. */
  | { readonly kind: 'open'; readonly archive: Blob; readonly folder: FileSystemDirectoryHandle }
  /** Write chunk `index` of the plan; the answer is a `chunk` reply. */
  | { readonly kind: 'chunk'; readonly index: number }
  /** Stop what is running, release every file and answer `closed`: the folder may then go. */
  | { readonly kind: 'close' };

export type ExtractFailureCode = RefusalCode | 'FAILED' | 'CANCELLED';

/** What an extraction worker answers. */
export type ExtractReply =
  | { readonly kind: 'plan'; readonly chunks: number; readonly fileCount: number; readonly links: number; readonly replaced: number }
  | { readonly kind: 'chunk'; readonly index: number; readonly files: readonly ExtractedFile[] }
  /** Files completed since the last progress reply, sent a few times a second at most. */
  | { readonly kind: 'progress'; readonly files: number }
  | { readonly kind: 'failed'; readonly code: ExtractFailureCode; readonly message: string }
  | { readonly kind: 'closed' };
