// Builds the advertising service that the deployment's settings name.
import type { AdService } from './ad_service';
import type { AdSettings } from './ad_settings';
import { GptAdService } from './gpt_ad_service';
import { TestAdService } from './test_ad_service';

export function createAdService(settings: AdSettings): AdService {
  switch (settings.provider) {
    case 'test':
      return new TestAdService(settings.test);
    case 'gpt':
      // Only the script URL is passed, so the service falls back to the global window and its own
      // script loader.
      return new GptAdService({ scriptUrl: settings.gptScriptUrl });
    default:
      // A missing provider ends here too, as unknown ad provider "undefined".
      throw new Error(`unknown ad provider "${String(settings.provider)}"`);
  }
}
