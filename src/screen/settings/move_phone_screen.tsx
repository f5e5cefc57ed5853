// "Move to another phone" (route "/setting/move"): on the old phone, a one-time code as text and as
// a QR code (after a save of everything); on the new phone, the field for that code. After the
// claim the new phone holds the old one's record, album (its cards drawn again) and candy; the old
// phone, which keeps saving while its code is shown, is told its progress moved.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloudSave } from '../../shell/cloud_save_hook';
import { useNavigator, useRoute } from '../../shell/navigator_view';
import { TimerBag } from '../../platform/timer_bag';
import type { ClaimOutcome } from '../../provider/cloud/cloud_save';
import { CustomProgressBar } from '../../widget/common/custom_progressbar';
import { showCardRedrawDialog } from '../../widget/cloud/card_redraw_dialog';
import { failureMessageKey, groupedCode } from '../../widget/cloud/cloud_messages';
import { useCloudWatch } from '../../widget/cloud/use_cloud_watch';
import { QrCodeView } from '../../widget/cloud/qr_code_view';
import { CloudScreenFrame } from './cloud_screen_frame';

/** How often the old phone saves while its code is shown, to hear that the progress moved. */
const MOVED_POLL_MS = 5000;

export function MovePhoneScreen() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const cloud = useCloudSave();
  useCloudWatch(cloud);
  const [busy, setBusy] = useState<'code' | 'claim' | undefined>();
  const [code, setCode] = useState<{ code: string; expiresAt: string } | undefined>();
  const [entered, setEntered] = useState('');
  // What the last action said, beside the part of the screen it belongs to.
  const [message, setMessage] = useState<{ part: 'code' | 'claim'; text: string } | undefined>();

  // While a code is shown, the old phone saves now and then: the answer says when it was claimed.
  // A code that ran out is taken off the screen, with a word that a new one can be had.
  useEffect(() => {
    if (!code) return undefined;
    const timers = new TimerBag();
    const expiresAt = Date.parse(code.expiresAt);
    const poll = () =>
      timers.after(MOVED_POLL_MS, () => {
        if (Date.now() >= expiresAt) {
          setCode(undefined);
          setMessage({ part: 'code', text: t('moveCodeExpired') });
          return;
        }
        void cloud
          .save(true)
          .catch(() => undefined)
          .then(poll);
      });
    poll();
    return () => timers.cancelAll();
  }, [code, cloud, t]);

  const _onClickGetCode = async () => {
    setBusy('code');
    setMessage(undefined);
    try {
      const created = await cloud.createMoveCode();
      if (route.isMounted()) setCode(created);
    } catch (error) {
      if (route.isMounted()) setMessage({ part: 'code', text: t(failureMessageKey(error)) });
    } finally {
      if (route.isMounted()) setBusy(undefined);
    }
  };

  const _onClickClaim = async () => {
    setBusy('claim');
    setMessage(undefined);
    let outcome: ClaimOutcome;
    try {
      outcome = await cloud.claimMoveCode(entered);
    } catch (error) {
      if (route.isMounted()) {
        setMessage({ part: 'claim', text: t(failureMessageKey(error)) });
        setBusy(undefined);
      }
      return;
    }
    if (!route.isMounted()) return;
    setBusy(undefined);
    if (!outcome.moved) {
      setMessage({
        part: 'claim',
        text:
          outcome.triesLeft > 0
            ? t('moveCodeWrong', { tries: outcome.triesLeft })
            : t('moveTooMany'),
      });
      return;
    }
    setEntered('');
    setMessage({
      part: 'claim',
      text: t('moveDone', {
        games: t('progressGameCount', { count: outcome.games }),
        cards: t('progressCardCount', { count: outcome.cards }),
        candy: outcome.candy,
      }),
    });
    void showCardRedrawDialog(navigator, cloud, t('cloudCardsTitle'));
  };

  const expires = code
    ? new Intl.DateTimeFormat(i18n.language === 'ko' ? 'ko-KR' : 'en-GB', {
        hour: '2-digit',
        minute: '2-digit',
      }).format(new Date(code.expiresAt))
    : '';

  return (
    <CloudScreenFrame title={t('moveTitle')}>
      <section className="cloud-screen__panel" aria-labelledby="move-old">
        <h2 id="move-old" className="cloud-screen__heading">
          {t('moveOldPhone')}
        </h2>
        <p className="cloud-screen__text">{t('moveOldPhoneText')}</p>
        {code ? (
          <div className="cloud-screen__code">
            <p className="cloud-screen__code-text" aria-label={t('moveCodeLabel')}>
              {groupedCode(code.code)}
            </p>
            <QrCodeView text={code.code} size={168} label={t('moveCodeQr')} />
            <p className="cloud-screen__note">{t('moveCodeValid', { time: expires })}</p>
          </div>
        ) : (
          <button
            type="button"
            className="cloud-screen__button"
            disabled={busy !== undefined}
            onClick={() => void _onClickGetCode()}
          >
            {t('moveGetCode')}
          </button>
        )}
        {busy === 'code' && <CustomProgressBar label={t('loading')} />}
        {message?.part === 'code' && <PanelMessage text={message.text} />}
      </section>
      <section className="cloud-screen__panel" aria-labelledby="move-new">
        <h2 id="move-new" className="cloud-screen__heading">
          {t('moveNewPhone')}
        </h2>
        <p className="cloud-screen__text">{t('moveNewPhoneText')}</p>
        <form
          className="cloud-screen__form"
          onSubmit={(event) => {
            event.preventDefault();
            if (entered.trim() !== '' && busy === undefined) void _onClickClaim();
          }}
        >
          <label className="cloud-screen__label" htmlFor="move-code">
            {t('moveCodeInput')}
          </label>
          <input
            id="move-code"
            className="cloud-screen__input cloud-screen__input--code"
            value={entered}
            maxLength={12}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            onChange={(event) => setEntered(event.target.value.toUpperCase())}
          />
          <button
            type="submit"
            className="cloud-screen__button"
            disabled={busy !== undefined || entered.trim() === ''}
          >
            {t('moveClaim')}
          </button>
        </form>
        {busy === 'claim' && <CustomProgressBar label={t('loading')} />}
        {message?.part === 'claim' && <PanelMessage text={message.text} />}
      </section>
    </CloudScreenFrame>
  );
}

function PanelMessage({ text }: { text: string }) {
  return (
    <p className="cloud-screen__message" role="status">
      {text}
    </p>
  );
}
