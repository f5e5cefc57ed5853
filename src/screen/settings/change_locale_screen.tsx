// The language screen: the Korean and the American flag; a tap switches the interface and the
// answer language, stores a new start image and opens a new main screen in this screen's place.
// The flag of the language in force carries a check mark, and its name says it is the one chosen.
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../../shell/app_services';
import { useNavigator, useRoute } from '../../shell/navigator_view';
import { RouteNames } from '../../shell/route_names';
import type { ApiClient } from '../../data/api_client';
import {
  chooseLanguage,
  ENGLISH_CHOICE,
  KOREAN_CHOICE,
  type LanguageChoice,
} from './change_locale_sequence';
import './settings.css';
import { BackArrow, BackTopBar } from '../../widget/common/back_top_bar';

const FLAGS: readonly { choice: LanguageChoice; picture: string; name: string }[] = [
  { choice: KOREAN_CHOICE, picture: 'assets/korea_flag1.png', name: '한국어' },
  { choice: ENGLISH_CHOICE, picture: 'assets/usa_flag.png', name: 'English' },
];

/**
 * The flag in force: the answer language once the player chose one here, else the interface
 * language (a first start follows the device).
 */
function chosenLanguage(
  apiClient: Pick<ApiClient, 'hasChosenLanguage' | 'getLanguage'>,
  interfaceLanguage: string,
): LanguageChoice {
  if (apiClient.hasChosenLanguage()) {
    return apiClient.getLanguage() === KOREAN_CHOICE.value ? KOREAN_CHOICE : ENGLISH_CHOICE;
  }
  return interfaceLanguage === ENGLISH_CHOICE.locale ? ENGLISH_CHOICE : KOREAN_CHOICE;
}

export function ChangeLocaleScreen({ apiClient }: { apiClient: ApiClient }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const { setInterfaceLanguage, imageCache } = useAppServices();
  const chosen = chosenLanguage(apiClient, i18n.language);

  const onChoose = (choice: LanguageChoice) =>
    void chooseLanguage(choice, {
      apiClient,
      setInterfaceLanguage,
      precache: (url) => void imageCache.precache(url),
      isShown: () => route.isMounted(),
      openMain: () => void navigator.resetToNamed(RouteNames.main),
      // In the language just chosen, not the one this screen was drawn in.
      reportFailure: () => navigator.showSnackBar(i18n.t('languageChangeFailed')),
      log: (line) => console.log(line),
    });

  return (
    <div className="settings-screen">
      <BackTopBar
        className="locale-top-bar"
        backClassName="locale-back-button"
        icon={<BackArrow />}
        onBack={() => navigator.pop()}
      >
        <h1 className="locale-top-bar__title">{t('languageSetting')}</h1>
        <span className="locale-top-bar__balance" />
      </BackTopBar>
      <main className="locale-flags">
        {FLAGS.map(({ choice, picture, name }) => (
          <button
            key={choice.value}
            type="button"
            className="locale-flag"
            aria-label={choice === chosen ? t('languageChosen', { name }) : name}
            aria-pressed={choice === chosen}
            lang={choice.locale}
            onClick={() => onChoose(choice)}
          >
            <img src={picture} alt="" />
            {choice === chosen && <span className="locale-flag__mark" aria-hidden="true" />}
          </button>
        ))}
      </main>
    </div>
  );
}
