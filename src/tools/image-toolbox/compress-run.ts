import { AppException } from '../../platform/app-exception';
import type { AppFile } from '../../platform/files';
import { savePictureToAlbum } from '../../platform/gallery';
import { compressImage, openImage } from '../../platform/image-compressor';
import { fileSize } from '../../ui/file-size';
import {
  fitLabel,
  MIN_HEIGHT,
  MIN_WIDTH,
  OUTPUT_FOLDER,
  outputName,
  QUALITY_MAX,
  QUALITY_MIN,
  SEARCH_START,
  targetLabel,
  uniqueStamp,
  type CompressSetting,
} from './image-toolbox.model';
import { compressToSize } from './size-search';

export interface Compressed {
  readonly jpeg: Blob;
  /** For a size target: the quality and size used ("质量 62 · 198.4 KB"). */
  readonly fit?: string;
}

/** Writes `source` as JPEG with `setting`; a size target that cannot be met fails and writes nothing. */
export async function compressWith(source: Blob, setting: CompressSetting): Promise<Compressed> {
  const limits = { minWidth: MIN_WIDTH, minHeight: MIN_HEIGHT };
  if (setting.mode === 'quality') {
    const { jpeg } = await compressImage(source, { ...limits, quality: Math.round(setting.quality) });
    return { jpeg };
  }
  const image = await openImage(source, limits);
  try {
    const found = await compressToSize(
      async (quality, scale) => {
        const out = await image.encode(quality, scale);
        return { size: out.jpeg.size, out };
      },
      setting.target,
      { min: QUALITY_MIN, max: QUALITY_MAX, start: SEARCH_START },
    );
    if (!found.fits) {
      throw new AppException(
        `无法压缩到 ${targetLabel(setting.target)} 以内：最低质量、边长缩小到 1/4 后仍有 ${fileSize(found.smallest)}，未保存`,
      );
    }
    const { out } = found.output;
    const shrunk = found.scale < 1 ? { width: out.width, height: out.height } : undefined;
    return { jpeg: out.jpeg, fit: fitLabel(found.quality, out.jpeg.size, fileSize, shrunk) };
  } finally {
    image.close();
  }
}

let lastStamp = 0;

/** Writes the copy into the app's folder under a new name and hands it to the album; answers the file and where it went. */
export async function storeAndSave(jpeg: Blob): Promise<{ file: AppFile; location: string }> {
  lastStamp = uniqueStamp(Date.now(), lastStamp);
  return savePictureToAlbum(OUTPUT_FOLDER, outputName(lastStamp), jpeg);
}
