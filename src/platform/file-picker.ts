/** A file the user picked. On the web it has no real path; `path` names it for this run. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
  readonly type: string;
}

/** The picks a web page can still read, newest last; older picks are let go. */
const picked = new Map<string, Blob>();
/** Room for a batch of nine pictures besides the single picture a page holds. */
const KEEP = 16;
const SCHEME = 'picked://';
let nextId = 1;

/**
 * Opens the system file picker for one file. `accept` is the input's filter (e.g. "image/*" or
 * ".zip,application/zip"). Resolves with the file, or undefined when the user cancels. Must be
 * called from the tap itself: browsers open pickers only in answer to a gesture.
 */
export function pickFile(accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file ? register(file) : undefined);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * Opens the system file picker for several files at once; resolves with them in the order the
 * picker gives, or an empty list when the user cancels. Called from the tap, like {@link pickFile}.
 */
export function pickFiles(accept: string): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = true;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files.map(register));
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A file the app was handed another way (opened with it, shared to it), readable like a pick. */
export function adoptFile(file: File): PickedFile {
  return register(file);
}

function register(file: File): PickedFile {
  const path = `${SCHEME}${nextId++}/${file.name.replace(/\//g, '_')}`;
  picked.set(path, file);
  while (picked.size > KEEP) picked.delete(picked.keys().next().value!);
  return { path, name: file.name, size: file.size, type: file.type };
}

/** The bytes of a file picked in this run, or undefined for any other path. */
export function readPickedFile(path: string): Blob | undefined {
  return picked.get(path);
}

/** True for a path {@link pickFile} made, whether or not the file is still kept. */
export function isPickedPath(path: string): boolean {
  return path.startsWith(SCHEME);
}
