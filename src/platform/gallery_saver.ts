// The gallery saver of the web. A phone browser that can share files gets the PNG through the Web
// Share API, so its share sheet offers "Save image"; elsewhere the picture is downloaded as a file.
// The answer's "isSuccess" is true only when the picture was handed over: false when the player
// cancelled the share sheet or the hand-over failed.

export interface GallerySaveOptions {
  /** JPEG-style quality 0..100; a PNG is lossless, so it only matters to savers that re-encode. */
  quality?: number;
  /** File name without a folder; a generated one when not given. */
  name?: string;
}

export interface GallerySaveResult {
  readonly isSuccess: boolean;
  /** How the picture was handed over, when it was. */
  readonly via?: 'share' | 'download';
  readonly errorMessage?: string;
}

export interface GallerySaver {
  saveImage(png: Uint8Array, options?: GallerySaveOptions): Promise<GallerySaveResult>;
}

/** The browser pieces the saver uses; tests pass fakes. */
export interface GalleryPlatform {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  /** Starts a download of the blob under the file name. */
  download(blob: Blob, fileName: string): void;
  now(): number;
}

const MIME_PNG = 'image/png';

/** A file name safe on every platform: letters, digits, "-" and "_" kept, the rest joined by "-". */
export function safePngName(base: string): string {
  const cleaned = base
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}_-]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80);
  return `${cleaned || 'photo-card'}.png`;
}

export class WebGallerySaver implements GallerySaver {
  constructor(private readonly _platform: GalleryPlatform = browserGalleryPlatform()) {}

  async saveImage(png: Uint8Array, options: GallerySaveOptions = {}): Promise<GallerySaveResult> {
    const fileName = safePngName(options.name ?? `photo-card-${this._platform.now()}`);
    const blob = new Blob([png as BlobPart], { type: MIME_PNG });
    const file = new File([blob], fileName, { type: MIME_PNG });
    const { canShare, share } = this._platform;
    if (share && canShare?.({ files: [file] })) {
      try {
        await share({ files: [file] });
        return { isSuccess: true, via: 'share' };
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        // The player closed the share sheet: nothing was saved, and nothing is forced on them.
        if (name === 'AbortError') return { isSuccess: false, errorMessage: 'cancelled' };
        // The tap that allowed the share sheet has expired: a download needs no such tap.
        if (name !== 'NotAllowedError') return { isSuccess: false, errorMessage: describe(error) };
      }
    }
    try {
      this._platform.download(blob, fileName);
      return { isSuccess: true, via: 'download' };
    } catch (error) {
      return { isSuccess: false, errorMessage: describe(error) };
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** How long a downloaded picture's object URL is kept for the browser to read it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export function browserGalleryPlatform(): GalleryPlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    share: nav?.share ? (data) => nav.share(data) : undefined,
    download(blob, fileName) {
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      // The browser reads the blob after the click returns; the URL is released a while later,
      // or when the page goes away, whichever comes first.
      const release = () => {
        clearTimeout(timer);
        window.removeEventListener('pagehide', release);
        URL.revokeObjectURL(url);
      };
      const timer = setTimeout(release, DOWNLOAD_URL_LIFETIME_MS);
      window.addEventListener('pagehide', release);
    },
    now: () => Date.now(),
  };
}
