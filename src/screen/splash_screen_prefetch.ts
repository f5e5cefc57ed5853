// What the splash does while its animation runs: picks and stores a new start image, reads the
// content's groups table, warms the image cache with the photos of the completed stage and the next
// one and with the groups' logos, then hands over to the main screen. Each request is guarded: one
// that fails (or never answers) is logged and the splash still goes on to the main screen, with the
// start image stored before.
//
// The stage lookups read the local database, whose open waits for the main screen to be drawn
// (its engine is a large download the main screen does not need): they are started before the
// hand-over and not waited for, and warm their photos whenever they answer.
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
  /** Starts warming the image cache with a picture a later screen may show; never waited for. */
  precache(url: string): void;
  /** Starts loading the picture the next screen shows first, ahead of every warm-up. */
  preload(url: string): void;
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

/**
 * Runs the splash's sequence; resolves once the main screen was opened (or the splash left) and the
 * stage lookups have answered.
 */
export async function prefetchData(deps: PrefetchDeps): Promise<void> {
  const { apiClient, precache, isShown, log } = deps;
  const timeoutMs = deps.requestTimeoutMs ?? SPLASH_REQUEST_TIMEOUT_MS;
  // A local query waits for the database's open as long as it takes: nothing waits for it.
  const guarded: Guarded = async (what, run, timeout = true) => {
    try {
      return await (timeout ? withTimeout(run(), timeoutMs) : run());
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
    if (stored) deps.preload(startImage);
  }
  if (!isShown()) return;

  const stagePhotos = warmStagePhotos(apiClient, precache, guarded, log);
  const groupRows = await groups;
  if (!isShown()) return;
  if (groupRows !== undefined) deps.contentGroups.setRows(groupRows);
  for (const file of deps.contentGroups.logoFiles) precache(apiClient.logoUrl(file));
  deps.openMain();
  await stagePhotos;
}

/** `run`'s result, or undefined after a logged failure (or a timeout, unless `timeout` is false). */
type Guarded = <T>(
  what: string,
  run: () => Promise<T>,
  timeout?: boolean,
) => Promise<T | undefined>;

/** The photos of the completed stage and of the next one, when the local table lists them. */
async function warmStagePhotos(
  apiClient: SplashApi,
  precache: (url: string) => void,
  guarded: Guarded,
  log: (line: string) => void,
): Promise<void> {
  const rowCount = await guarded('local row count', () => apiClient.getLocalRowCount(), false);
  log(`local row count ${String(rowCount)}`);
  const completeLevel = apiClient.getCompleteLevel();
  for (const stage of [completeLevel, completeLevel + 1]) {
    const row = await guarded(`stage ${stage}`, () => apiClient.getDataByStage(stage), false);
    if (!row) continue;
    const photo = await guarded(`stage ${stage} photo`, () =>
      apiClient.getQuizImageUrlById(row.id),
    );
    if (photo !== undefined) precache(photo);
  }
}
