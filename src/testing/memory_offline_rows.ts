// The offline store in memory for tests: rows by name, and the picture addresses a test says are on
// the device.
import type { OfflineRows } from '../platform/offline_rows';

export class MemoryOfflineRows implements OfflineRows {
  readonly rows = new Map<string, string>();
  readonly pictures = new Set<string>();
  /** When true, every picture counts as on the device. */
  allPictures = false;

  async write(name: string, json: unknown): Promise<void> {
    this.rows.set(name, JSON.stringify(json));
  }

  async read(name: string): Promise<unknown> {
    const text = this.rows.get(name);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  async names(prefix: string): Promise<string[]> {
    return [...this.rows.keys()].filter((name) => name.startsWith(prefix));
  }

  async hasPicture(url: string): Promise<boolean> {
    return this.allPictures || this.pictures.has(url);
  }
}
