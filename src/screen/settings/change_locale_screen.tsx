// The language screen: the Korean and the American flag; a tap switches the interface and the
// answer language, stores a new start image and opens a new main screen in this screen's place.
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../../app/app_services';
import { useNavigator, useRoute } from '../../app/navigator_view';
import { RouteNames } from '../../app/route_names';
import type { ApiClient } from '../../data/api_client';
import { precache } from '../../platform/image_cache';
import {
  chooseLanguage,
  ENGLISH_CHOICE,
  KOREAN_CHOICE,
  type LanguageChoice,
} from './change_locale_sequence';
import './settings.css';

const FLAGS: readonly { choice: LanguageChoice; picture: string; name: string }[] = [
  { choice: KOREAN_CHOICE, picture: 'assets/korea_flag1.png', name: '한국어' },
  { choice: ENGLISH_CHOICE, picture: 'assets/usa_flag.png', name: 'English' },
];

export function ChangeLocaleScreen({ apiClient }: { apiClient: ApiClient }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const { setInterfaceLanguage } = useAppServices();

  const onChoose = (choice: LanguageChoice) =>
    void chooseLanguage(choice, {
      apiClient,
      setInterfaceLanguage,
      precache: (url) => void precache(url),
      isShown: () => route.isMounted(),
      openMain: () => void navigator.resetToNamed(RouteNames.main),
      // In the language just chosen, not the one this screen was drawn in.
      reportFailure: () => navigator.showSnackBar(i18n.t('languageChangeFailed')),
      log: (line) => console.log(line),
    });

  return (
    <div className="settings-screen">
      <header className="locale-top-bar">
        <button
          type="button"
          className="locale-back-button"
          aria-label={t('backButton')}
          onClick={() => navigator.pop()}
        >
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1 className="locale-top-bar__title">{t('languageSetting')}</h1>
        <span className="locale-top-bar__balance" />
      </header>
      <main className="locale-flags">
        {FLAGS.map(({ choice, picture, name }) => (
          <button
            key={choice.value}
            type="button"
            className="locale-flag"
            aria-label={name}
            lang={choice.locale}
            onClick={() => onChoose(choice)}
          >
            <img src={picture} alt="" />
          </button>
        ))}
      </main>
    </div>
  );
}
