import type { ExtractedFile, ExtractPlan, PlannedEntry } from './zip-extract';
import type { RefusalCode } from './zip-safety';

/** What the page asks of an extraction worker. */
export type ExtractRequest =
  /**
   * Read and check the archive's directory; the answer is a `plan` reply. With `planned`, the
   * directory was read by another worker: nothing is read, no answer, and each chunk comes with
   * its entries.
   */
  | { readonly kind: 'open'; readonly archive: Blob; readonly folder: FileSystemDirectoryHandle; readonly planned?: boolean }
  /** Write chunk `index` of the plan (its `entries`, if given); the answer is a `chunk` reply. */
  | { readonly kind: 'chunk'; readonly index: number; readonly entries?: readonly PlannedEntry[] }
  /** Stop what is running, release every file and answer `closed`: the folder may then go. */
  | { readonly kind: 'close' };

export type ExtractFailureCode = RefusalCode | 'FAILED' | 'CANCELLED';

/** What an extraction worker answers. */
export type ExtractReply =
  | {
      readonly kind: 'plan';
      readonly chunks: number;
      readonly fileCount: number;
      readonly links: number;
      readonly replaced: number;
      /** The plan itself, from a worker that read the directory, when other workers can take it. */
      readonly portable?: ExtractPlan;
    }
  | { readonly kind: 'chunk'; readonly index: number; readonly files: readonly ExtractedFile[] }
  /** Files completed since the last progress reply, sent a few times a second at most. */
  | { readonly kind: 'progress'; readonly files: number }
  | { readonly kind: 'failed'; readonly code: ExtractFailureCode; readonly message: string }
  | { readonly kind: 'closed' };
