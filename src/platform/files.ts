import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file the app wrote into its own folder. */
export interface AppFile {
  /** Absolute path on Android; on the web the path inside the origin's private file system, from "/". */
  readonly path: string;
  readonly name: string;
  readonly size: number;
  readonly type: string;
}

/**
 * Checks one folder or file name. Names may come from outside (a ZIP entry), so a segment that
 * could climb out of the app's folder or name two levels at once is refused.
 */
export function checkSegment(segment: string): string {
  if (
    segment === '' ||
    segment === '.' ||
    segment === '..' ||
    /[/\\\0]/.test(segment)
  ) {
    throw new Error(`文件名无效：${JSON.stringify(segment)}`);
  }
  return segment;
}

/**
 * Writes `data` as `name` inside `folder` (segments under the app's base folder, e.g.
 * [APP_FOLDER, '奖状']), creating missing parents; resolves once flushed. An existing file of
 * that name is replaced. Rejects with a readable Error where the platform cannot store files.
 */
export async function writeAppFile(folder: readonly string[], name: string, data: Blob | Uint8Array, type: string): Promise<AppFile> {
  const segments = [...folder, name].map(checkSegment);
  const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type });
  return Capacitor.isNativePlatform() ? writeNative(segments, blob, type) : writeWeb(segments, blob, type);
}

/** The bytes of a file written by {@link writeAppFile}. */
export async function readAppFile(path: string): Promise<Blob> {
  if (Capacitor.isNativePlatform()) {
    const { data } = await Filesystem.readFile({ path: escapedFileUri(path) });
    return typeof data === 'string' ? new Blob([base64ToBytes(data) as Uint8Array<ArrayBuffer>]) : data;
  }
  const segments = appPathSegments(path);
  const dir = await webFolder(segments.slice(0, -1), false);
  const handle = await dir.getFileHandle(segments[segments.length - 1]);
  return handle.getFile();
}

// Android: the app's external files folder when the device has one, else its internal documents.
async function nativeBase(): Promise<Directory> {
  try {
    await Filesystem.getUri({ path: '', directory: Directory.External });
    return Directory.External;
  } catch {
    return Directory.Documents;
  }
}

async function writeNative(segments: string[], blob: Blob, type: string): Promise<AppFile> {
  const directory = await nativeBase();
  const relative = segments.join('/');
  // The native bridge carries binary data only as base64.
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const { uri } = await Filesystem.writeFile({ path: relative, data: bytesToBase64(bytes), directory, recursive: true });
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return { path, name: segments[segments.length - 1], size: bytes.length, type };
}

/** Where the web keeps app files: the origin's private file system. */
async function webRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('此浏览器不支持在本地保存文件');
  }
  return navigator.storage.getDirectory();
}

async function webFolder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await webRoot();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
  return dir;
}

async function writeWeb(segments: string[], blob: Blob, type: string): Promise<AppFile> {
  try {
    return await writeWebFile(segments, blob, type);
  } catch (error) {
    throw describeWebError(error);
  }
}

/** Browser file errors in words a user can act on; others keep their own text. */
function describeWebError(error: unknown): unknown {
  if (!(error instanceof DOMException)) return error;
  switch (error.name) {
    case 'QuotaExceededError':
      return new Error('存储空间已满');
    case 'NotAllowedError':
    case 'SecurityError':
      return new Error('浏览器不允许在本地保存文件');
    case 'NoModificationAllowedError':
      return new Error('文件正被另一个窗口写入，请稍后再试');
  }
  return new Error(error.message || error.name);
}

async function writeWebFile(segments: string[], blob: Blob, type: string): Promise<AppFile> {
  const dir = await webFolder(segments.slice(0, -1), true);
  const name = segments[segments.length - 1];
  const handle = await dir.getFileHandle(name, { create: true });
  if (typeof handle.createWritable !== 'function') throw new Error('此浏览器不支持在本地保存文件');
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  // close() resolves once the bytes are committed to the file.
  await writable.close();
  return { path: `/${segments.join('/')}`, name, size: blob.size, type };
}

/** Base64 of `bytes`, in slices so that large pictures do not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Web only: the private-file-system folder `folder` (created with its parents) and its path, so
 * that a worker can stream files into it through {@link folderWriter} from './folder-writer'.
 */
export async function webAppFolder(folder: readonly string[]): Promise<{ path: string; handle: FileSystemDirectoryHandle }> {
  const segments = folder.map(checkSegment);
  return { path: `/${segments.join('/')}`, handle: await webFolder(segments, true) };
}

/** Removes the folder at `path` (as {@link webAppFolder} or a native writer answered) and all it holds. */
export async function removeAppFolder(path: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Filesystem.rmdir({ path: escapedFileUri(path), recursive: true });
    return;
  }
  const segments = appPathSegments(path);
  if (segments.length === 0) throw new Error('不能删除根文件夹');
  const parent = await webFolder(segments.slice(0, -1), false);
  await parent.removeEntry(segments[segments.length - 1], { recursive: true });
}

/** Every file under the folder at `path`, sub-folders included, in name order per folder. */
export async function listAppFolder(path: string): Promise<AppFile[]> {
  const out: AppFile[] = [];
  if (Capacitor.isNativePlatform()) {
    const walk = async (dir: string): Promise<void> => {
      const { files } = await Filesystem.readdir({ path: escapedFileUri(dir) });
      for (const f of [...files].sort((a, b) => a.name.localeCompare(b.name))) {
        if (f.type === 'directory') await walk(`${dir}/${f.name}`);
        else out.push({ path: `${dir}/${f.name}`, name: f.name, size: f.size, type: '' });
      }
    };
    await walk(path);
    return out;
  }
  const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
    const children: [string, FileSystemHandle][] = [];
    for await (const entry of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) children.push(entry);
    children.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [name, handle] of children) {
      if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
      else {
        const file = await (handle as FileSystemFileHandle).getFile();
        out.push({ path: `${at}/${name}`, name, size: file.size, type: file.type });
      }
    }
  };
  const segments = appPathSegments(path);
  await walk(await webFolder(segments, false), `/${segments.join('/')}`);
  return out;
}

/** An absolute path as a file URI with each name escaped, so "#", "?" or "%" stay in the name. */
export function escapedFileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The checked names of an app path such as "/澄屿工具箱/奖状/a.png". */
function appPathSegments(path: string): string[] {
  return path.split('/').filter((s) => s !== '').map(checkSegment);
}
