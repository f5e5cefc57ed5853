// A small app shell for component tests: real stores, a real navigator with its view, the real
// translations, and hand-driven stand-ins for the data access, ads, vibration and sound.
import { FirstScreenGate } from '../platform/first_screen';
import { act, render } from '@testing-library/react';
import type { Resource } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { AppConfig } from '../config';
import type { ApiClient } from '../data/api_client';
import type { QuizJoinModel } from '../data/remote/quiz_join';
import type { ImageCache } from '../platform/image_cache';
import { seededRandomFactory } from './seeded_random_factory';
import { ContentGroups } from '../provider/content_groups';
import { GameState } from '../provider/game_state';
import { TimeAttackProvider } from '../provider/time_attack_provider';
import { VibrateUtil } from '../utils/vibrate_utils';
import ko from '../../public/assets/translations/ko.json';
import en from '../../public/assets/translations/en.json';
import koAccount from '../../public/assets/translations/account/ko.json';
import enAccount from '../../public/assets/translations/account/en.json';
import koRecord from '../../public/assets/translations/record/ko.json';
import enRecord from '../../public/assets/translations/record/en.json';
import { AppServicesProvider, type AppServices } from '../shell/app_services';
import { createLocalisation, type AppLanguage } from '../shell/i18n';
import { AppNavigator, type RouteTable } from '../shell/navigator';
import { NavigatorView } from '../shell/navigator_view';
import { RouteNames, type RouteName } from '../shell/route_names';
import { StoreRegistry, StoreRegistryProvider } from '../shell/store_registry';
import { FakeAdService } from './fake_ad_service';
import { memoryImageCache } from './memory_image_cache';
import { MemoryPictureFiles } from './memory_picture_files';
import { memoryRecordDatabase } from './memory_record_database';
import { RecordingEffectPlayer } from './recording_effect_player';
import { RecordingVibrator } from './recording_vibrator';

export { makeQuiz } from './quiz_builder';

export const TEST_CONFIG: AppConfig = Object.freeze({
  backendUrl: 'http://127.0.0.1:9',
  anonKey: 'test-anon-key',
  defaultStartImage: 'start.png',
  storePageUrl: 'https://example.invalid/store',
  seedColor: '#F48FB1',
  ads: Object.freeze({
    provider: 'test' as const,
    bannerUnitId: 'test-banner',
    interstitialUnitId: 'test-interstitial',
    rewardedUnitId: 'test-rewarded',
    gptScriptUrl: '',
    test: Object.freeze({ rewardSeconds: 1, fillDelayMs: 0, failLoad: false, failShow: false }),
  }),
  quizCount: 198,
  appTitle: '퀴즈 템플릿',
  appShortName: '퀴즈 템플릿',
});

/** The data access the widgets use, held in memory. */
export class FakeApi {
  point = 100;
  language = 'KOR';
  readonly quizzes = new Map<number, QuizJoinModel>();
  /** Rejects the next setPoint when set. */
  failNextWrite = false;
  albumSummary: string | undefined;

  getPoint(): number {
    return this.point;
  }
  hasCloudAccount(): boolean {
    return false;
  }
  getAlbumSummary(): string | undefined {
    return this.albumSummary;
  }
  async setAlbumSummary(text: string): Promise<void> {
    this.albumSummary = text;
  }
  async setPoint(point: number): Promise<void> {
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('write failed');
    }
    this.point = point;
  }
  /** The read-modify-write of the stored balance; fails like setPoint when told to. */
  async changePoint(change: (balance: number) => number): Promise<number> {
    const next = change(this.point);
    await this.setPoint(next);
    return next;
  }
  getLanguage(): string {
    return this.language;
  }
  startImage = 'http://127.0.0.1:9/picture/start.png';
  getRandomImageUrl(): string {
    return this.startImage;
  }
  async setLanguage(language: string): Promise<void> {
    this.language = language;
    this.languageChosen = true;
  }
  /** Whether "language" is stored (the fake's language is the default until it is set). */
  languageChosen = false;
  hasChosenLanguage(): boolean {
    return this.languageChosen;
  }
  answerLanguageHintSeen = false;
  getAnswerLanguageHintSeen(): boolean {
    return this.answerLanguageHintSeen;
  }
  async setAnswerLanguageHintSeen(): Promise<void> {
    this.answerLanguageHintSeen = true;
  }
  async getRandomQuizData(): Promise<QuizJoinModel[]> {
    return [...this.quizzes.values()].slice(0, 6);
  }
  async getQuizDataByIds(ids: readonly number[]): Promise<QuizJoinModel[]> {
    return ids.flatMap((id) => this.quizzes.get(id) ?? []);
  }
  async getQuizById(id: number): Promise<QuizJoinModel> {
    const quiz = this.quizzes.get(id);
    if (!quiz) throw new Error(`no quiz ${id}`);
    return quiz;
  }
  /** The quizzes held, counted by group key. */
  async getQuizCountsByGroup(): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    for (const quiz of this.quizzes.values()) {
      counts.set(quiz.groupName, (counts.get(quiz.groupName) ?? 0) + 1);
    }
    return counts;
  }
  logoUrl(fileName: string): string {
    return `http://127.0.0.1:9/logo/${fileName}`;
  }
}

/** App services for a test that draws a widget or screen without the whole shell. */
export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    config: TEST_CONFIG,
    apiClient: new FakeApi() as unknown as ApiClient,
    adService: new FakeAdService(),
    contentGroups: new ContentGroups(),
    vibrateUtil: new VibrateUtil(new RecordingVibrator()),
    imageCache: memoryImageCache(),
    firstScreen: new FirstScreenGate(),
    createEffectPlayer: () => new RecordingEffectPlayer(),
    recordDatabase: memoryRecordDatabase(),
    albumPictures: new MemoryPictureFiles(),
    setInterfaceLanguage: async () => false,
    ...overrides,
  };
}

/** The game's own translation files, the bundles loaded after the start among them. */
export const GAME_TRANSLATIONS: Resource = {
  ko: { translation: ko, account: koAccount, record: koRecord },
  en: { translation: en, account: enAccount, record: enRecord },
};

/**
 * Draws `navigator` the way the app shell does: below the localisation layer, the app services and
 * the store registry. Every shell of the tests is built here.
 */
export async function mountShell(options: {
  navigator: AppNavigator;
  services: AppServices;
  registry?: StoreRegistry;
  language?: AppLanguage;
  /** Translations (default the game's own; `{}` shows the keys themselves). */
  resources?: Resource;
}) {
  const i18n = await createLocalisation(
    options.resources ?? GAME_TRANSLATIONS,
    options.language ?? 'en',
  );
  const view = render(
    <I18nextProvider i18n={i18n}>
      <AppServicesProvider services={options.services}>
        <StoreRegistryProvider registry={options.registry ?? new StoreRegistry()}>
          <NavigatorView navigator={options.navigator} />
        </StoreRegistryProvider>
      </AppServicesProvider>
    </I18nextProvider>,
  );
  return { view, i18n };
}

export interface ShellFixture {
  api: FakeApi;
  registry: StoreRegistry;
  navigator: AppNavigator;
  adService: FakeAdService;
  vibrator: RecordingVibrator;
  players: RecordingEffectPlayer[];
  services: AppServices;
  gameState: GameState;
}

/**
 * Builds the shell around `screen`, which is drawn as the route `at` (default "/timeAttack") above a
 * plain "/main"; "/timeAttackResult" is a plain page too.
 */
export async function renderInShell(
  screen: () => ReactNode,
  options: {
    api?: FakeApi;
    at?: RouteName;
    language?: AppLanguage;
    seed?: number;
    /** More screens of the route table (they replace the plain pages of the same name). */
    routes?: RouteTable;
    /** The picture cache (default: one in memory whose pictures load at once). */
    imageCache?: ImageCache;
    /** The content's groups table as the splash would have read it (empty by default). */
    contentGroups?: ContentGroups;
  } = {},
) {
  const api = options.api ?? new FakeApi();
  const vibrator = new RecordingVibrator();
  const players: RecordingEffectPlayer[] = [];
  const adService = new FakeAdService();
  const at = options.at ?? RouteNames.timeAttack;
  const registry = new StoreRegistry({
    gameState: () => new GameState(api),
    timeAttackProvider: () => new TimeAttackProvider(seededRandomFactory(options.seed ?? 7)),
  });
  const services = testServices({
    apiClient: api as unknown as ApiClient,
    adService,
    contentGroups: options.contentGroups ?? new ContentGroups(),
    vibrateUtil: new VibrateUtil(vibrator),
    imageCache: options.imageCache ?? memoryImageCache(),
    firstScreen: new FirstScreenGate(),
    createEffectPlayer: () => {
      const player = new RecordingEffectPlayer();
      players.push(player);
      return player;
    },
  });
  const table: RouteTable = {
    [RouteNames.main]: { build: () => <p>main screen</p> },
    [RouteNames.timeAttackResult]: { build: () => <p>result screen</p> },
    ...options.routes,
    [at]: { build: screen },
  };
  const navigator = new AppNavigator(table);
  if (at !== RouteNames.main) void navigator.start(RouteNames.main);
  void (at === RouteNames.main ? navigator.start(at) : navigator.pushNamed(at));
  const { view } = await mountShell({
    navigator,
    services,
    registry,
    ...(options.language ? { language: options.language } : {}),
  });
  const fixture: ShellFixture = {
    api,
    registry,
    navigator,
    adService,
    vibrator,
    players,
    services,
    gameState: registry.lookup('gameState'),
  };
  return { ...fixture, view };
}

/** Lets pending promise callbacks run (inside act, so React applies what they changed). */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
