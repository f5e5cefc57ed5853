// Shown when a start-up step fails: what went wrong, in the player's language (the translations may
// be what could not be loaded), and a retry that resumes the sequence at the failed step. The advice
// follows the step that failed: the network for the settings and texts, this device's storage for
// the data access, a plain retry otherwise.
import { useState } from 'react';
import type { StartupStep } from './startup';
import './startup_error_screen.css';

type Cause = 'network' | 'storage' | 'other';

const TEXTS = {
  ko: {
    title: '게임을 시작하지 못했어요',
    body: {
      network: '인터넷 연결을 확인한 뒤 다시 시도해 주세요.',
      storage:
        '이 기기의 저장 공간을 열지 못했어요. 브라우저의 저장 설정과 남은 공간을 확인한 뒤 다시 시도해 주세요.',
      other: '시작하는 중에 문제가 생겼어요. 다시 시도해 주세요.',
    },
    retry: '다시 시도',
    retrying: '다시 시도하는 중…',
  },
  en: {
    title: 'The game could not start',
    body: {
      network: 'Check your internet connection and try again.',
      storage:
        "The game could not open its storage on this device. Check the browser's storage settings and free space, then try again.",
      other: 'Something went wrong while starting. Try again.',
    },
    retry: 'Try again',
    retrying: 'Trying again…',
  },
} as const;

const CAUSE_OF_STEP: Record<StartupStep, Cause> = {
  platform: 'other',
  config: 'network',
  apiClient: 'storage',
  localisation: 'network',
  stores: 'other',
};

/** The texts of the error screen in the player's language, with the advice for the failed step. */
export function startupErrorTexts(language: string | undefined, step?: StartupStep) {
  const texts = (language ?? '').toLowerCase().startsWith('ko') ? TEXTS.ko : TEXTS.en;
  return { ...texts, body: texts.body[step ? CAUSE_OF_STEP[step] : 'network'] };
}

export function StartupErrorScreen({
  detail,
  language,
  step,
  onRetry,
}: {
  /** What failed, for the player to pass on; no secrets are in it. */
  detail: string;
  /** The player's language: the saved one when the preferences could be read, else the device's. */
  language: string | undefined;
  /** The step that failed, when known. */
  step?: StartupStep;
  onRetry(): Promise<void>;
}) {
  const texts = startupErrorTexts(language, step);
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
