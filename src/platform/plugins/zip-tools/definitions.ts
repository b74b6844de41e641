/**
 * The ZIP channel "com.orvanta.cybox/zip_tools". The Android side registers a plugin of the name
 * {@link ZIP_TOOLS_PLUGIN_NAME}; the web side extracts in a worker into the app's files.
 */
export interface ZipToolsPlugin {
  /**
   * Unpacks the archive at `path` into a new folder "澄屿工具箱/ZIP解压/<archive name>_<ms>".
   * Rejects with a code and a Chinese message when the archive is refused (unsafe names, a
   * probable zip bomb, encryption, damage); nothing of a refused archive is left behind.
   */
  extractZip(options: { path: string }): Promise<ZipExtractResult | null>;
}

export interface ZipExtractResult {
  /** The folder the entries were written to. */
  outputPath?: string;
  /** How many files were written. */
  fileCount?: number;
}

export const ZIP_TOOLS_PLUGIN_NAME = 'CyboxZipTools';

/** Where extracted archives go, under the app's base folder. */
export const ZIP_OUTPUT_FOLDER = ['澄屿工具箱', 'ZIP解压'] as const;
