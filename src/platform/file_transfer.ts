// Files the player keeps: a text saved as a download, and a text file picked with the browser's file
// chooser. The picker must be opened from a tap (the browser allows a chooser only then).

export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** Reads the file as UTF-8 text. */
  text(): Promise<string>;
}

export interface FileTransfer {
  /** Saves `text` as a download named `fileName`; rejects when the browser refused it. */
  saveTextFile(fileName: string, text: string, type: string): Promise<void>;
  /** Opens the file chooser; resolves with the chosen file, or null when the player closed it. */
  pickFile(accept: string): Promise<PickedFile | null>;
}

export class WebFileTransfer implements FileTransfer {
  /** The address of the last download, kept until the next one (a download reads it later). */
  private _lastUrl: string | undefined;

  constructor(private readonly doc: Document = document) {}

  async saveTextFile(fileName: string, text: string, type: string): Promise<void> {
    this.dispose();
    const url = URL.createObjectURL(new Blob([text], { type }));
    this._lastUrl = url;
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    this.doc.body.append(link);
    link.click();
    link.remove();
  }

  /** Releases the last download's bytes. */
  dispose(): void {
    if (this._lastUrl) URL.revokeObjectURL(this._lastUrl);
    this._lastUrl = undefined;
  }

  pickFile(accept: string): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      const finish = (file: PickedFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }
}
