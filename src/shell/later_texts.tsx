// Bundles of texts loaded after the start (i18n.ts): each fetched once, in every language, beside
// the code of the first screen that shows them (`fetchLaterTexts`), and added to the localisation
// layer when that screen is drawn. This file comes with those screens' code, not with the start.
import type { i18n as I18n, Resource } from 'i18next';
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { fetchLaterTexts, SUPPORTED_LANGUAGES, type LaterTexts } from './i18n';

export { fetchLaterTexts } from './i18n';

/** Adds the fetched texts of `bundle` to `i18n`, unless it has them already. */
export function addLaterTexts(i18n: I18n, bundle: LaterTexts, texts: Resource): void {
  for (const language of SUPPORTED_LANGUAGES) {
    if (i18n.hasResourceBundle(language, bundle)) continue;
    i18n.addResourceBundle(language, bundle, texts[language]?.['translation'] ?? {});
  }
}

/**
 * Fetches `bundles` side by side, then adds them to the localisation layer in force wherever
 * `Screen` is drawn.
 */
export async function withLaterTexts<P extends object>(
  Screen: ComponentType<P>,
  ...bundles: readonly LaterTexts[]
): Promise<ComponentType<P>> {
  const texts = await Promise.all(bundles.map((bundle) => fetchLaterTexts(bundle)));
  function WithLaterTexts(props: P) {
    const { i18n } = useTranslation();
    bundles.forEach((bundle, index) => addLaterTexts(i18n, bundle, texts[index]!));
    return <Screen {...props} />;
  }
  WithLaterTexts.displayName = `WithLaterTexts(${Screen.displayName ?? Screen.name})`;
  return WithLaterTexts;
}
