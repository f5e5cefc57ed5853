// Picture files of the game in the browser's origin-private storage (OPFS), in one folder: written
// whole, read back as blobs, removed. A write the browser refuses for want of room rejects with
// StorageFullError, so callers can tell "no room" from any other failure; a half-written file is
// removed again.

export interface PictureFiles {
  /** Stores `bytes` under `name` (a plain file name), replacing a file of that name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's contents as a blob of `type` (a PNG by default); rejects when there is no such file. */
  read(name: string, type?: string): Promise<Blob>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Whether there is a file of that name. */
  exists(name: string): Promise<boolean>;
  /** Gives the file `from` the name `to`, replacing a file of that name. */
  move(from: string, to: string): Promise<void>;
}

/** The browser refused to store more (its storage quota for this site is used up). */
export class StorageFullError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageFullError';
  }
}

/** Whether an error from a storage write means that there is no room left. */
export function isQuotaError(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'QuotaExceededError';
}

const PLAIN_NAME = /^[\w.-]{1,100}$/;

function checkedName(name: string): string {
  if (!PLAIN_NAME.test(name) || name.startsWith('.')) {
    throw new TypeError(`not a plain file name: ${name}`);
  }
  return name;
}

/** Pictures in one folder of the origin-private file system. */
export class OpfsPictureFiles implements PictureFiles {
  private _folder: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(
    private readonly _folderName: string,
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  private folder(): Promise<FileSystemDirectoryHandle> {
    this._folder ??= this._root()
      .then((root) => root.getDirectoryHandle(this._folderName, { create: true }))
      .catch((error: unknown) => {
        this._folder = undefined;
        throw error;
      });
    return this._folder;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const file = checkedName(name);
    const folder = await this.folder();
    try {
      const handle = await folder.getFileHandle(file, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as BufferSource);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      await folder.removeEntry(file).catch(() => undefined);
      if (isQuotaError(error)) throw new StorageFullError(describe(error));
      throw error;
    }
  }

  async read(name: string, type = 'image/png'): Promise<Blob> {
    const folder = await this.folder();
    const handle = await folder.getFileHandle(checkedName(name));
    const file = await handle.getFile();
    return file.type === type ? file : new Blob([file], { type });
  }

  async exists(name: string): Promise<boolean> {
    const folder = await this.folder();
    try {
      await folder.getFileHandle(checkedName(name));
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    const folder = await this.folder();
    const handle = await folder.getFileHandle(checkedName(from));
    await this.remove(to);
    const movable = handle as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      await movable.move(checkedName(to));
      return;
    }
    // A browser without move: the bytes copied, then the old name removed.
    await this.write(to, new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    await this.remove(from);
  }

  async remove(name: string): Promise<void> {
    const folder = await this.folder();
    await folder.removeEntry(checkedName(name)).catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
