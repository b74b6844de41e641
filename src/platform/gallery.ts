import { AppException } from './app-exception';
import { APP_FOLDER } from './app-name';
import { writeAppFile, type AppFile } from './files';
import { Gallery } from './plugins/gallery';

/** What saving to the album needs from the platform; tests pass their own. */
export interface GalleryChannel {
  /** Hands the file at `path` to the album; the location text, or null for the default place. */
  saveImageToGallery(path: string): Promise<string | null>;
  /** Asks the user for the storage permission; true when granted. */
  requestStoragePermission(): Promise<boolean>;
}

export const DEFAULT_GALLERY_LOCATION = `系统相册/${APP_FOLDER}`;
export const PERMISSION_REFUSED = '未获得存储权限，无法保存到系统相册';
export const GALLERY_NOT_LOADED = '相册组件尚未加载，请完全停止应用后重新运行';

const pluginChannel: GalleryChannel = {
  async saveImageToGallery(path) {
    const { location } = await Gallery.saveImageToGallery({ path });
    return location ?? null;
  },
  async requestStoragePermission() {
    const { storage } = await Gallery.requestPermissions();
    return storage === 'granted';
  },
};

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Hands a picture file written by the app to the system album and answers where it went.
 * A missing storage permission is asked for once and the save tried once more; a second
 * "PERMISSION_REQUIRED" is passed on as it came. An album side that is not there at all
 * fails with a text telling the user to restart the app.
 */
export async function saveImageToGalleryWith(channel: GalleryChannel, file: AppFile, retrying = false): Promise<string> {
  try {
    const location = await channel.saveImageToGallery(file.path);
    return location ?? DEFAULT_GALLERY_LOCATION;
  } catch (error) {
    const code = errorCode(error);
    if (code === 'PERMISSION_REQUIRED' && !retrying) {
      if (await channel.requestStoragePermission()) return saveImageToGalleryWith(channel, file, true);
      throw new AppException(PERMISSION_REFUSED);
    }
    // Capacitor's answer when no native plugin of that name is registered.
    if (code === 'UNIMPLEMENTED') throw new AppException(GALLERY_NOT_LOADED);
    throw error;
  }
}

/** {@link saveImageToGalleryWith} on the "com.orvanta.cybox/gallery" channel. */
export function saveImageToGallery(file: AppFile, retrying = false): Promise<string> {
  return saveImageToGalleryWith(pluginChannel, file, retrying);
}

/** How {@link savePictureToAlbumWith} writes a file; the app's folder unless a test gives another. */
export type PictureWriter = (folder: readonly string[], name: string, data: Blob, type: string) => Promise<AppFile>;

/**
 * Writes `picture` as `name` into the folder `folder` of the app's folder and hands it to the
 * album; answers the file written and where the album put it. A picture that could not be
 * written never reaches the album.
 */
export async function savePictureToAlbumWith(
  write: PictureWriter,
  channel: GalleryChannel,
  folder: string,
  name: string,
  picture: Blob,
): Promise<{ file: AppFile; location: string }> {
  const file = await write([APP_FOLDER, folder], name, picture, picture.type);
  const location = await saveImageToGalleryWith(channel, file);
  return { file, location };
}

/** {@link savePictureToAlbumWith} into the app's folder and the system album. */
export function savePictureToAlbum(folder: string, name: string, picture: Blob): Promise<{ file: AppFile; location: string }> {
  return savePictureToAlbumWith(writeAppFile, pluginChannel, folder, name, picture);
}
