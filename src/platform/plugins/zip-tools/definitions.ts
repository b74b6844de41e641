import type { PluginListenerHandle } from '@capacitor/core';
import { APP_FOLDER } from '../../app-name';

/**
 * The ZIP channel "com.orvanta.cybox/zip_tools". The Android side registers a plugin of the name
 * {@link ZIP_TOOLS_PLUGIN_NAME}; the web side extracts in workers into the app's files.
 */
export interface ZipToolsPlugin {
  /**
   * Unpacks the archive at `path` into a new folder "澄屿工具箱/ZIP解压/<archive name>_<ms>".
   * Rejects with a code and a Chinese message when the archive is refused (unsafe names, a
   * probable zip bomb, encryption, an unsupported method, damage); nothing of a refused archive
   * is left behind.
   */
  extractZip(options: { path: string }): Promise<ZipExtractResult | null>;
  /** Files written so far by the running extraction, a few times a second. */
  addListener(event: 'extractProgress', listener: (progress: ZipExtractProgress) => void): Promise<PluginListenerHandle>;
}

export interface ZipExtractResult {
  /** The folder the entries were written to. */
  outputPath?: string;
  /** How many files were written. */
  fileCount?: number;
  /** The files written, paths "/"-separated inside `outputPath`; a side may leave it out. */
  files?: { path: string; size: number }[];
  /** Symbolic links in the archive, none of which was written. */
  skippedLinks?: number;
  /** Files not written because a later entry had the same name. */
  replacedFiles?: number;
}

export interface ZipExtractProgress {
  readonly done: number;
  readonly total: number;
}

export const ZIP_TOOLS_PLUGIN_NAME = 'CyboxZipTools';

/** Where extracted archives go: the folder "ZIP解压" of the app's folder. */
export const ZIP_OUTPUT_FOLDER = [APP_FOLDER, 'ZIP解压'] as const;
