import { describe, expect, test } from 'vitest';
import { GALLERY_NOT_LOADED, PERMISSION_REFUSED, saveImageToGalleryWith, savePictureToAlbumWith, type GalleryChannel, type PictureWriter } from './gallery';
import type { AppFile } from './files';

const file: AppFile = { path: '/data/澄屿工具箱/奖状/certificate_1.png', name: 'certificate_1.png', size: 10, type: 'image/png' };

class PlatformError extends Error {
  constructor(readonly code: string, message = code) {
    super(message);
  }
}

type Answer = string | null | Error;

/** A channel that answers saves from a script and grants or refuses the permission. */
function fakeChannel(answers: Answer[], grant: boolean) {
  const log: string[] = [];
  const channel: GalleryChannel = {
    async saveImageToGallery(path) {
      log.push(`save ${path}`);
      const next = answers.shift();
      if (next === undefined) throw new Error('unexpected save');
      if (next instanceof Error) throw next;
      return next;
    },
    async requestStoragePermission() {
      log.push('ask');
      return grant;
    },
  };
  return { channel, log };
}

describe('saveImageToGallery', () => {
  test.each([
    ['the native location', ['相册/澄屿工具箱/奖状'], '相册/澄屿工具箱/奖状'],
    ['the default location for null', [null], '系统相册/澄屿工具箱'],
  ])('answers %s', async (_, answers, location) => {
    const { channel, log } = fakeChannel(answers, true);
    await expect(saveImageToGalleryWith(channel, file)).resolves.toBe(location);
    expect(log).toEqual([`save ${file.path}`]);
  });

  test('missing permission: asks once, granted, the retry succeeds', async () => {
    const { channel, log } = fakeChannel([new PlatformError('PERMISSION_REQUIRED'), null], true);
    await expect(saveImageToGalleryWith(channel, file)).resolves.toBe('系统相册/澄屿工具箱');
    expect(log).toEqual([`save ${file.path}`, 'ask', `save ${file.path}`]);
  });

  test('granted but refused again: the second platform error is passed on, no second prompt', async () => {
    const second = new PlatformError('PERMISSION_REQUIRED', 'still no permission');
    const { channel, log } = fakeChannel([new PlatformError('PERMISSION_REQUIRED'), second], true);
    await expect(saveImageToGalleryWith(channel, file)).rejects.toBe(second);
    expect(log.filter((l) => l === 'ask')).toHaveLength(1);
  });

  test('permission denied: fails with the exception text, no retry', async () => {
    const { channel, log } = fakeChannel([new PlatformError('PERMISSION_REQUIRED')], false);
    const error = await saveImageToGalleryWith(channel, file).catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${PERMISSION_REFUSED}`);
    expect((error as Error).message).toBe('Exception: 未获得存储权限，无法保存到系统相册');
    expect(log).toEqual([`save ${file.path}`, 'ask']);
  });

  test('a caller already retrying is not asked again', async () => {
    const error = new PlatformError('PERMISSION_REQUIRED');
    const { channel, log } = fakeChannel([error], true);
    await expect(saveImageToGalleryWith(channel, file, true)).rejects.toBe(error);
    expect(log).toEqual([`save ${file.path}`]);
  });

  test('no native handler: tells the user to restart', async () => {
    const { channel } = fakeChannel([new PlatformError('UNIMPLEMENTED', 'not implemented on android')], true);
    await expect(saveImageToGalleryWith(channel, file)).rejects.toThrow(`Exception: ${GALLERY_NOT_LOADED}`);
  });

  test.each([
    ['another platform error', new PlatformError('IO_ERROR', 'disk full')],
    ['a plain error', new Error('boom')],
  ])('%s is passed on unchanged', async (_, error) => {
    const { channel, log } = fakeChannel([error], true);
    await expect(saveImageToGalleryWith(channel, file)).rejects.toBe(error);
    expect(log).not.toContain('ask');
  });
});

describe('savePictureToAlbum', () => {
  /** Writes into a list instead of the device, answering the path the device would. */
  function writer(fails?: Error) {
    const written: string[] = [];
    const write: PictureWriter = async (folder, name, data, type) => {
      if (fails) throw fails;
      written.push(`${folder.join('/')}/${name} ${type} ${data.size}`);
      return { path: `/${folder.join('/')}/${name}`, name, size: data.size, type };
    };
    return { written, write };
  }

  test.each([
    ['a PNG', 'qr_1.png', new Blob([new Uint8Array(12)], { type: 'image/png' }), 'image/png'],
    ['a JPEG', 'compressed_1.jpg', new Blob([new Uint8Array(7)], { type: 'image/jpeg' }), 'image/jpeg'],
  ])('writes %s into the named folder of the app folder, then hands that file to the album', async (_, name, picture, type) => {
    const { written, write } = writer();
    const { channel, log } = fakeChannel([null], true);
    const saved = await savePictureToAlbumWith(write, channel, '二维码', name, picture);
    expect(written).toEqual([`澄屿工具箱/二维码/${name} ${type} ${picture.size}`]);
    expect(log).toEqual([`save /澄屿工具箱/二维码/${name}`]);
    expect(saved).toEqual({ file: { path: `/澄屿工具箱/二维码/${name}`, name, size: picture.size, type }, location: '系统相册/澄屿工具箱' });
  });

  test('a picture that cannot be written never reaches the album', async () => {
    const full = new Error('存储空间已满');
    const { write } = writer(full);
    const { channel, log } = fakeChannel([null], true);
    await expect(savePictureToAlbumWith(write, channel, '奖状', 'certificate_1.png', new Blob(['x'], { type: 'image/png' }))).rejects.toBe(full);
    expect(log).toEqual([]);
  });

  test('an album failure passes on after the file was written', async () => {
    const { written, write } = writer();
    const { channel } = fakeChannel([new PlatformError('PERMISSION_REQUIRED')], false);
    await expect(savePictureToAlbumWith(write, channel, '奖状', 'certificate_1.png', new Blob(['x'], { type: 'image/png' }))).rejects.toThrow(
      `Exception: ${PERMISSION_REFUSED}`,
    );
    expect(written).toHaveLength(1);
  });
});
