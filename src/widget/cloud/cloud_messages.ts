// The messages of the cloud save's screens: what a failure or an answer of the backend means to
// the player, as translation keys, and when it last saved in words.
import {
  AccountUnavailableError,
  FunctionError,
  SignUpLimitError,
} from '../../platform/account/account_service';
import {
  AccountLostError,
  NicknameRefusedError,
  type CloudStatus,
  type NicknameRefusal,
} from '../../provider/cloud/cloud_save';

export const NICKNAME_MESSAGE_KEYS: Readonly<Record<NicknameRefusal, string>> = Object.freeze({
  nickname_length: 'nicknameLength',
  nickname_characters: 'nicknameCharacters',
  nickname_refused: 'nicknameRefused',
  nickname_spoils: 'nicknameSpoils',
  nickname_once_a_day: 'nicknameOnceADay',
});

/** The message of a failed account action. */
export function failureMessageKey(error: unknown): string {
  if (error instanceof NicknameRefusedError) return NICKNAME_MESSAGE_KEYS[error.reason];
  if (error instanceof AccountLostError) return 'cloudLost';
  if (error instanceof SignUpLimitError) return 'cloudSignUpLimit';
  if (error instanceof AccountUnavailableError) return 'cloudOffline';
  if (error instanceof FunctionError) {
    if (error.status === 429) return 'moveTooMany';
    if (error.status === 409) return 'moveOwnCode';
  }
  return 'cloudFailed';
}

/** The line that says how the cloud save stands. */
export function statusMessageKey(status: CloudStatus, lastSavedAt: number | undefined): string {
  switch (status) {
    case 'saving':
      return 'cloudSaving';
    case 'offline':
      return 'cloudOffline';
    case 'failed':
      return 'cloudFailed';
    case 'lost':
      return 'cloudLost';
    case 'moved':
      return 'cloudMovedTitle';
    default:
      return lastSavedAt === undefined ? 'cloudNeverSaved' : 'cloudLastSaved';
  }
}

/** When it last saved: the time today, else the day and the time, in the interface language. */
export function formatSavedAt(at: number, now: number, language: string): string {
  const when = new Date(at);
  const sameDay = new Date(now).toDateString() === when.toDateString();
  const options: Intl.DateTimeFormatOptions = sameDay
    ? { hour: '2-digit', minute: '2-digit' }
    : { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' };
  return new Intl.DateTimeFormat(language === 'ko' ? 'ko-KR' : 'en-GB', options).format(when);
}

/** A move code as it is shown: two groups of four ("K7M2-QX9P"). */
export function groupedCode(code: string): string {
  return code.length === 8 ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}
