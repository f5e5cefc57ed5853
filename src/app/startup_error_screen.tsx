// Shown when a start-up step fails: what went wrong, in the player's language (the translations may
// be what could not be loaded), and a retry that resumes the sequence at the failed step.
import { useState } from 'react';
import './startup_error_screen.css';

const TEXTS = {
  ko: {
    title: '게임을 시작하지 못했어요',
    body: '인터넷 연결을 확인한 뒤 다시 시도해 주세요.',
    retry: '다시 시도',
    retrying: '다시 시도하는 중…',
  },
  en: {
    title: 'The game could not start',
    body: 'Check your internet connection and try again.',
    retry: 'Try again',
    retrying: 'Trying again…',
  },
} as const;

export function startupErrorTexts(language: string | undefined) {
  return (language ?? '').toLowerCase().startsWith('ko') ? TEXTS.ko : TEXTS.en;
}

export function StartupErrorScreen({
  detail,
  language,
  onRetry,
}: {
  /** What failed, for the player to pass on; no secrets are in it. */
  detail: string;
  /** The player's language: the saved one when the preferences could be read, else the device's. */
  language: string | undefined;
  onRetry(): Promise<void>;
}) {
  const texts = startupErrorTexts(language);
  const [busy, setBusy] = useState(false);
  const retry = () => {
    if (busy) return;
    setBusy(true);
    onRetry().finally(() => setBusy(false));
  };
  return (
    <main className="startup-error" role="alert">
      <img className="startup-error__icon" src="assets/imogi_sad.png" alt="" />
      <h1 className="startup-error__title">{texts.title}</h1>
      <p className="startup-error__body">{texts.body}</p>
      <p className="startup-error__detail">{detail}</p>
      <button type="button" className="startup-error__retry" onClick={retry} disabled={busy}>
        {busy ? texts.retrying : texts.retry}
      </button>
    </main>
  );
}
