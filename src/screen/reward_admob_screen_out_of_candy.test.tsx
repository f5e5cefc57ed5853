/*
 * Exercises the out-of-candy dialog: its text for each kind of help, then its exits by ad, STORE,
 * CANCEL and the back action. It treats the stack the other way round from the ad offer: the
 * dialog closes before the ad opens but stays open under the store. The tests follow the route
 * stack and the ordered log and resume steps, and check that the countdown stays paused until the
 * player is really back in the game.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPLETED_REWARD_AD } from '../shell/route_names';
import {
  counters,
  flush,
  releaseCandyShells,
  renderCandyShell,
  stack,
  steps,
  tap,
} from '../testing/reward_admob_screen_fixture';

afterEach(releaseCandyShells);

describe('OutOfCandyDialog2', () => {
  // Only the line naming the help and its price depends on the key; the heading and buttons are
  // compared with the same values for all four.
  it.each([
    ['outOfHint1', 'The group hint costs 10 candy'],
    ['outOfHint2', 'The letter hint costs 10 candy'],
    ['outOfBonusTime', 'Bonus time costs 10 candy'],
    ['outOfPoca', 'Saving a photo card costs 100 candy'],
  ])('opened with %s names that help, with the same lines and buttons', async (key, line) => {
    await renderCandyShell({ game: true });
    await tap(`open ${key}`);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(line);
    expect(dialog).toHaveTextContent('Oops, not enough candy');
    // Compares the full list in document order, so an extra, missing or reordered button fails.
    expect(screen.getAllByRole('button').map((button) => button.textContent?.trim())).toEqual([
      'Watch an ad',
      'STORE',
      'CANCEL',
    ]);
  });

  it('watch ad closes the dialog, waits for the ad, logs its result and resumes; every counter shows +30', async () => {
    const shell = await renderCandyShell({ point: 9, game: true });
    await tap('open outOfHint1');
    // Opening the dialog has already paused the countdown.
    expect(shell.timerProvider.isRunning).toBe(false);

    await tap('Watch an ad');
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack', '/rewardAd']);
    expect(screen.getByText('Please Wait..')).toBeInTheDocument();
    // With the ad still pending there is neither a log line nor a resume, so the clock does not
    // run behind the ad.
    expect(steps(shell)).toEqual([]);

    shell.adService.lastRewardedRequest().fill().earnReward({ amount: 1, type: 'coins' });
    await flush();
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack']);
    // 9 + 30 = 39, although the network reported an amount of 1.
    expect(shell.points.point).toBe(39);
    expect(counters()).toEqual(['39', '39']);
    expect(steps(shell)).toEqual([
      'log coins / 1',
      `log nav callback ${COMPLETED_REWARD_AD}`,
      'resume',
    ]);
    expect(shell.timerProvider.isRunning).toBe(true);
  });

  it('an ad that fails to load logs null, resumes, and adds nothing', async () => {
    const shell = await renderCandyShell({ point: 9, game: true });
    await tap('open outOfBonusTime');
    await tap('Watch an ad');
    shell.adService.lastRewardedRequest().fail();
    await flush();
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack']);
    // The order matters: the load failure is logged first, then the closed ad page hands back
    // null, and only then does the game go on.
    expect(steps(shell)).toEqual([
      'log onAdFailedToLoad : fake-error: fake failure',
      'log nav callback null',
      'resume',
    ]);
    expect(counters()).toEqual(['9', '9']);
    // The message outlives the ad page that asked for it, since that page is already off the
    // stack.
    expect(screen.getByRole('status')).toHaveTextContent(
      'The ad could not be shown. Please try again later',
    );
  });

  it('STORE opens the store above the dialog; back from it the dialog is still there and the clock still paused', async () => {
    const shell = await renderCandyShell({ game: true });
    await tap('open outOfHint2');
    await tap('STORE');
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack', 'dialog', '/store']);

    await tap('Back');
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack', 'dialog']);
    // Returning from the store is not the end of the dialog, so the clock must still stand; the
    // single resume comes with CANCEL.
    expect(shell.timerProvider.isRunning).toBe(false);

    await tap('CANCEL');
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack']);
    expect(steps(shell)).toEqual(['resume']);
    expect(shell.timerProvider.isRunning).toBe(true);
  });

  it('the back action gives up like CANCEL', async () => {
    const shell = await renderCandyShell({ game: true });
    await tap('open outOfHint1');
    shell.navigator.handleBack();
    await flush();
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack']);
    // One resume only, the same step that CANCEL leaves behind.
    expect(steps(shell)).toEqual(['resume']);
  });
});
