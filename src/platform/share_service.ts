// The share sheet of the web: `navigator.share` with a text and a subject; where the browser has no
// share sheet (or refuses it without a fresh tap) the text is copied to the clipboard instead.

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareService {
  share(text: string, subject: string): Promise<ShareOutcome>;
}

export interface SharePlatform {
  share?: (data: ShareData) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
}

export class WebShareService implements ShareService {
  constructor(private readonly _platform: SharePlatform = browserSharePlatform()) {}

  async share(text: string, subject: string): Promise<ShareOutcome> {
    const { share } = this._platform;
    if (share) {
      try {
        // The share sheet shows the title as the subject of mail and message apps.
        await share({ title: subject, text });
        return 'shared';
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        if (name === 'AbortError') return 'cancelled';
      }
    }
    return this._copy(text);
  }

  private async _copy(text: string): Promise<ShareOutcome> {
    const { writeClipboard } = this._platform;
    if (!writeClipboard) return 'failed';
    try {
      await writeClipboard(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

export function browserSharePlatform(): SharePlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    writeClipboard: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}
