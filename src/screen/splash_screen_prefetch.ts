// What the splash does while its animation runs: picks and stores a new start image, reads the
// content's groups table, warms the image cache with the photos of the completed stage and the next
// one and with the groups' logos, then hands over to the main screen. Each request is guarded: one that fails (or never answers)
// is logged and the splash still goes on to the main screen, with the start image stored before.
import type { ApiClient } from '../data/api_client';
import type { ContentGroups } from '../provider/content_groups';

/** The data access the splash uses. */
export type SplashApi = Pick<
  ApiClient,
  | 'getRandomURL'
  | 'setRandomImageUrl'
  | 'getLocalRowCount'
  | 'getCompleteLevel'
  | 'getDataByStage'
  | 'getQuizImageUrlById'
  | 'getGroups'
  | 'logoUrl'
>;

export interface PrefetchDeps {
  readonly apiClient: SplashApi;
  /** Starts loading a picture into the image cache; never waited for. */
  precache(url: string): void;
  /** Whether the splash is still shown. */
  isShown(): boolean;
  /** Closes the splash and opens the main screen as the only screen. */
  openMain(): void;
  /** Where the groups table goes once read; its logo files are the ones warmed up. */
  readonly contentGroups: Pick<ContentGroups, 'setRows' | 'logoFiles'>;
  log(line: string): void;
  /** Longest wait for one request before the splash gives up on it. */
  readonly requestTimeoutMs?: number;
}

/** A backend that neither answers nor fails must not keep the player on the splash. */
export const SPLASH_REQUEST_TIMEOUT_MS = 10_000;

class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** `promise`, or a rejection after `ms`; the timer is cleared either way. */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError(ms)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Runs the splash's sequence; resolves once the main screen was opened (or the splash left). */
export async function prefetchData(deps: PrefetchDeps): Promise<void> {
  const { apiClient, precache, isShown, log } = deps;
  const timeoutMs = deps.requestTimeoutMs ?? SPLASH_REQUEST_TIMEOUT_MS;
  const guarded = async <T>(what: string, run: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await withTimeout(run(), timeoutMs);
    } catch (error) {
      log(`splash ${what} failed ${describe(error)}`);
      return undefined;
    }
  };

  // The groups table is asked for beside the other requests, so it adds no wait of its own. When it
  // fails the table stays empty: every group in class E and no logo warmed up.
  const groups = guarded('groups', () => apiClient.getGroups());

  // A new random start image, stored before the main screen reads it.
  const startImage = await guarded('start image', () => apiClient.getRandomURL());
  if (startImage !== undefined) {
    const stored = await guarded('start image store', async () => {
      await apiClient.setRandomImageUrl(startImage);
      return true;
    });
    if (stored) precache(startImage);
  }

  const rowCount = await guarded('local row count', () => apiClient.getLocalRowCount());
  log(`local row count ${String(rowCount)}`);

  // The photos of the completed stage and of the next one, when the local table lists them.
  const completeLevel = apiClient.getCompleteLevel();
  for (const stage of [completeLevel, completeLevel + 1]) {
    const row = await guarded(`stage ${stage}`, () => apiClient.getDataByStage(stage));
    if (!row) continue;
    const photo = await guarded(`stage ${stage} photo`, () =>
      apiClient.getQuizImageUrlById(row.id),
    );
    if (!isShown()) return;
    if (photo !== undefined) precache(photo);
  }

  const groupRows = await groups;
  if (!isShown()) return;
  if (groupRows !== undefined) deps.contentGroups.setRows(groupRows);
  for (const file of deps.contentGroups.logoFiles) precache(apiClient.logoUrl(file));
  deps.openMain();
}
