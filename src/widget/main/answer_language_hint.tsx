// The main screen's hint for a player whose interface is not Korean: the answers stay Korean
// until the language screen is used, so on a first start a small note says that they can be
// switched to English in the settings. It shows on one main screen only (it is marked seen as it
// is shown) and the player can close it; nothing is chosen for the player.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import './answer_language_hint.css';

/** The hint is for a player who reads another language than Korean and has chosen nothing yet. */
export function showsAnswerLanguageHint(state: {
  interfaceLanguage: string;
  languageChosen: boolean;
  hintSeen: boolean;
}): boolean {
  return !state.interfaceLanguage.startsWith('ko') && !state.languageChosen && !state.hintSeen;
}

export interface AnswerLanguageHintSource {
  hasChosenLanguage(): boolean;
  getAnswerLanguageHintSeen(): boolean;
  setAnswerLanguageHintSeen(): Promise<void>;
}

export function AnswerLanguageHint({ apiClient }: { apiClient: AnswerLanguageHintSource }) {
  const { t, i18n } = useTranslation();
  // Decided once, when the screen is built: later changes (a choice, a dismissal) only hide it.
  const [shown, setShown] = useState(() =>
    showsAnswerLanguageHint({
      interfaceLanguage: i18n.language,
      languageChosen: apiClient.hasChosenLanguage(),
      hintSeen: apiClient.getAnswerLanguageHintSeen(),
    }),
  );
  const [initiallyShown] = useState(shown);

  useEffect(() => {
    if (!initiallyShown) return;
    apiClient.setAnswerLanguageHintSeen().catch((error: unknown) => {
      console.log(`answer language hint not marked seen ${String(error)}`);
    });
  }, [apiClient, initiallyShown]);

  if (!shown || apiClient.hasChosenLanguage()) return null;
  return (
    <div className="answer-language-hint" role="note">
      <span className="answer-language-hint__text">{t('answerLanguageHint')}</span>
      <button
        type="button"
        className="answer-language-hint__close"
        aria-label={t('close')}
        onClick={() => setShown(false)}
      >
        <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true">
          <path
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            fill="currentColor"
          />
        </svg>
      </button>
    </div>
  );
}
