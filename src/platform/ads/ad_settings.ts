// Settings of the advertising service as a deployment supplies them (the "ads" block of config.json).
// Declared here so the platform layer needs nothing from the game to build its service.

/** How the built-in test network behaves, so every path of an ad can be tried by hand and in tests. */
export interface TestAdSettings {
  /** Seconds a rewarded test ad must be watched before it reports the reward. */
  readonly rewardSeconds: number;
  /** Delay between a load request and its fill (or its failure), in milliseconds. */
  readonly fillDelayMs: number;
  /** Every load request fails. */
  readonly failLoad: boolean;
  /** Every show request fails. */
  readonly failShow: boolean;
  /** Reward a watched test ad reports; 10 when not given. */
  readonly rewardAmount?: number;
  /** Reward type a watched test ad reports; "coins" when not given. */
  readonly rewardType?: string;
}

export type AdProvider = 'test' | 'gpt';

export interface AdSettings {
  readonly provider: AdProvider;
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
  readonly rewardedUnitId: string;
  /** Address of the Google Publisher Tag library (used by the "gpt" provider only). */
  readonly gptScriptUrl: string;
  readonly test: TestAdSettings;
}

export const DEFAULT_TEST_REWARD_AMOUNT = 10;
export const DEFAULT_TEST_REWARD_TYPE = 'coins';
