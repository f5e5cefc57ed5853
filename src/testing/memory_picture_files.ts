// Picture files in memory for tests, with a switch that makes the next writes fail as a full
// storage does (or with any other error).
import { StorageFullError, type PictureFiles } from '../platform/picture_files';

export class MemoryPictureFiles implements PictureFiles {
  readonly files = new Map<string, Uint8Array>();
  /** When set, every write rejects with this error (a StorageFullError for a full storage). */
  failWrites: Error | undefined;

  static full(): StorageFullError {
    return new StorageFullError('QuotaExceededError: the quota has been exceeded');
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.files.set(name, new Uint8Array(bytes));
  }

  async read(name: string, type = 'image/png'): Promise<Blob> {
    const bytes = this.files.get(name);
    if (!bytes) throw new DOMException(`no file ${name}`, 'NotFoundError');
    return new Blob([bytes as BlobPart], { type });
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new DOMException(`no file ${from}`, 'NotFoundError');
    this.files.set(to, bytes);
    this.files.delete(from);
  }
}
