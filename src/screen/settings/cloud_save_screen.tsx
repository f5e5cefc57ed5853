// "Cloud save" (route "/setting/cloud"): how the cloud save stands and when it last saved, a save
// now, the nickname (as the backend takes it, its refusals shown), and "Delete my data", which
// says what it removes before it does. Opening it is the first use of the account features: the
// device signs in (anonymously) and merges the cloud's progress.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showBaseDialog } from '../../common/base_dialog';
import { useCloudSave } from '../../shell/cloud_save_hook';
import { useNavigator, useRoute } from '../../shell/navigator_view';
import { CustomProgressBar } from '../../widget/common/custom_progressbar';
import {
  failureMessageKey,
  formatSavedAt,
  statusMessageKey,
} from '../../widget/cloud/cloud_messages';
import { ConfirmDeleteDialog } from '../../widget/cloud/confirm_delete_dialog';
import { useCloudWatch } from '../../widget/cloud/use_cloud_watch';
import { CloudScreenFrame } from './cloud_screen_frame';

/**
 * Draws three panels, for the save status, the nickname and the deletion, around the state that
 * useCloudSave supplies. Opening the screen starts a sync, and the buttons start the later actions
 * through run, which keeps one busy flag and one message for the whole screen. An action resolves
 * to the text to show, and a rejection becomes a failure text in the same panel. While busy is
 * set, the button in each panel is disabled, so two actions from this screen don't overlap.
 */
export function CloudSaveScreen() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const cloud = useCloudSave();
  useCloudWatch(cloud);
  // The known nickname only seeds the field at the first render. If cloud.nickname changes later,
  // the typed text stays; typing and a successful set are what change it.
  const [nickname, setNickname] = useState(cloud.nickname ?? '');
  const [busy, setBusy] = useState(false);
  // Read once through the initializer, so re-renders hand formatSavedAt the same reference moment
  // instead of a moving clock.
  const [openedAt] = useState(() => Date.now());
  // What the last action said, beside the part of the screen it belongs to.
  type Part = 'status' | 'nickname' | 'delete';
  // One slot for all three panels: a new message replaces the old one, and part picks the panel
  // that draws it.
  const [message, setMessage] = useState<{ part: Part; text: string } | undefined>();

  useEffect(() => {
    // This opening sync runs outside run, so it neither sets busy nor shows a message, and its
    // failure is swallowed here. The save button repeats the same call with its result shown.
    void cloud.sync().catch(() => undefined);
  }, [cloud]);

  // Catches whatever the action throws, so click handlers can drop the returned promise without an
  // unhandled rejection. The previous message is cleared first, so an old result never stands
  // beside a running action.
  const run = async (part: Part, action: () => Promise<string>) => {
    setBusy(true);
    setMessage(undefined);
    try {
      const done = await action();
      // The player may leave during the await, so state is set only while the route is still
      // mounted.
      if (route.isMounted()) setMessage({ part, text: done });
    } catch (error) {
      if (route.isMounted()) setMessage({ part, text: t(failureMessageKey(error)) });
    } finally {
      // Runs after success and failure alike; without it one refused request would leave the
      // buttons disabled.
      if (route.isMounted()) setBusy(false);
    }
  };

  const _onClickSaveNow = () => run('status', () => cloud.sync().then(() => t('cloudSavedNow')));

  const _onClickNickname = () =>
    run('nickname', async () => {
      // The field takes the name that setNickname resolves to, which need not equal the typed
      // text.
      const taken = await cloud.setNickname(nickname);
      if (route.isMounted()) setNickname(taken);
      return t('nicknameTaken', { nickname: taken });
    });

  const _onClickDelete = async () => {
    const confirmed = await showBaseDialog<boolean>(navigator, <ConfirmDeleteDialog />, true);
    // Anything but a true answer ends here with nothing deleted. The route is checked again
    // because the dialog can stay open for any length of time.
    if (!confirmed || !route.isMounted()) return;
    await run('delete', () => cloud.deleteMyData().then(() => t('deleteDataDone')));
  };

  // Offered in place of the save button when the status is 'lost', and reports in the same panel.
  const _onClickStartOver = () =>
    run('status', () => cloud.startOver().then(() => t('cloudSavedNow')));

  const { status, lastSavedAt } = cloud;
  const statusKey = statusMessageKey(status, lastSavedAt);
  // Only the 'cloudLastSaved' text takes a time. The undefined check also narrows lastSavedAt to a
  // value that formatSavedAt can be given.
  const statusText =
    statusKey === 'cloudLastSaved' && lastSavedAt !== undefined
      ? t(statusKey, { time: formatSavedAt(lastSavedAt, openedAt, i18n.language) })
      : t(statusKey);

  return (
    <CloudScreenFrame title={t('cloudTitle')}>
      <section className="cloud-screen__panel" aria-labelledby="cloud-status">
        <h2 id="cloud-status" className="cloud-screen__heading">
          {t('cloudStatusHeading')}
        </h2>
        <p className="cloud-screen__text">{t('cloudExplain')}</p>
        <p className="cloud-screen__status" role="status">
          {statusText}
        </p>
        {status === 'lost' ? (
          <button
            type="button"
            className="cloud-screen__button"
            disabled={busy}
            onClick={() => void _onClickStartOver()}
          >
            {t('cloudStartOver')}
          </button>
        ) : (
          <button
            type="button"
            className="cloud-screen__button"
            disabled={busy || status === 'saving' || status === 'moved'}
            onClick={() => void _onClickSaveNow()}
          >
            {t('cloudSaveNow')}
          </button>
        )}
        {message?.part === 'status' && <PanelMessage text={message.text} />}
      </section>
      <section className="cloud-screen__panel" aria-labelledby="cloud-nickname">
        <h2 id="cloud-nickname" className="cloud-screen__heading">
          {t('nicknameHeading')}
        </h2>
        <p className="cloud-screen__text">{t('nicknameRules')}</p>
        <form
          className="cloud-screen__form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            if (!busy) void _onClickNickname();
          }}
        >
          <label className="cloud-screen__label" htmlFor="cloud-nickname-input">
            {t('nicknameLabel')}
          </label>
          <input
            id="cloud-nickname-input"
            className="cloud-screen__input"
            value={nickname}
            maxLength={24}
            autoComplete="nickname"
            onChange={(event) => setNickname(event.target.value)}
          />
          <button
            type="submit"
            className="cloud-screen__button"
            disabled={busy || nickname.trim() === '' || nickname.trim() === cloud.nickname}
          >
            {t('nicknameSet')}
          </button>
        </form>
        {message?.part === 'nickname' && <PanelMessage text={message.text} />}
      </section>
      <section className="cloud-screen__panel" aria-labelledby="cloud-delete">
        <h2 id="cloud-delete" className="cloud-screen__heading">
          {t('deleteDataHeading')}
        </h2>
        <p className="cloud-screen__text">{t('deleteDataText')}</p>
        <button
          type="button"
          className="cloud-screen__button cloud-screen__button--danger"
          disabled={busy || status === 'none'}
          onClick={() => void _onClickDelete()}
        >
          {t('deleteDataButton')}
        </button>
        {message?.part === 'delete' && <PanelMessage text={message.text} />}
      </section>
      {busy && <CustomProgressBar label={t('loading')} />}
    </CloudScreenFrame>
  );
}

/**
 * The status role makes the text a polite live region, so assistive technology can announce it
 * without moving the focus.
 */
function PanelMessage({ text }: { text: string }) {
  return (
    <p className="cloud-screen__message" role="status">
      {text}
    </p>
  );
}
