/** Ad settings the game starts with on this backend: the built-in test network. */
export const DEFAULT_ADS = {
  provider: 'test',
  bannerUnitId: 'test-banner',
  interstitialUnitId: 'test-interstitial',
  rewardedUnitId: 'test-rewarded',
  gptScriptUrl: 'https://securepubads.g.doubleclick.net/tag/js/gpt.js',
  test: { rewardSeconds: 5, fillDelayMs: 300, failLoad: false, failShow: false },
} as const;

export const DEFAULT_STORE_PAGE_URL = 'https://example.com/photo-quiz';
export const SEED_COLOR = '#F48FB1';

export interface RuntimeConfigInput {
  publicUrl: string;
  anonKey: string;
  defaultStartImage: string;
}

/** The body of `/config.json`: the settings the game reads before it talks to this backend. */
export function runtimeConfig(input: RuntimeConfigInput): string {
  return JSON.stringify(
    {
      backendUrl: input.publicUrl.replace(/\/+$/, ''),
      anonKey: input.anonKey,
      defaultStartImage: input.defaultStartImage,
      storePageUrl: DEFAULT_STORE_PAGE_URL,
      seedColor: SEED_COLOR,
      ads: DEFAULT_ADS,
    },
    null,
    2,
  );
}
