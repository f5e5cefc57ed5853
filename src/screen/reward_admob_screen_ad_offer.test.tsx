/*
 * Plays the ad offer dialog through its ways out: a watched ad, an ad closed early, STORE and
 * CANCEL. Each test renders a shell, opens the offer, presses buttons by their label and then
 * compares the route stack, the ordered list of log lines and timer resumes, and in the ad tests
 * the candy counters. The offer stays open beneath the ad but closes before the store opens, and
 * in a game the countdown must resume exactly once at the end.
 */
import { act, screen } from '@testing-library/react';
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

// Shells are released after each test, so none carries over into the next.
afterEach(releaseCandyShells);

describe('AdDialogContent', () => {
  it('watch ad keeps the offer under the ad; after the reward it logs, resumes, then closes', async () => {
    const shell = await renderCandyShell({ point: 0, game: true });
    await tap('open ad offer');
    await tap('Watch an ad');
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack', 'dialog', '/rewardAd']);

    // The handle is taken while the offer is at index 2; once it has closed, the stack no longer
    // leads to it.
    const offer = shell.navigator.routes[2]!.handle;
    const resume = shell.timerProvider.resumeTimer;
    let offerShownAtResume: boolean | undefined;
    // Wraps the timer's resume to note whether the offer is still open at that very moment, then
    // passes the call on. The final stack alone could not tell whether the resume or the closing
    // came first.
    shell.timerProvider.resumeTimer = () => {
      offerShownAtResume = offer.isMounted();
      resume();
    };
    // The network reports an amount of 0, yet the counters below go from 0 to 30: the reported
    // amount is logged but does not set the grant.
    shell.adService.lastRewardedRequest().fill().earnReward({ amount: 0, type: 'coins' });
    await flush();

    expect(steps(shell)).toEqual([
      'log coins / 0',
      `log aaaaaaa ${COMPLETED_REWARD_AD}`,
      'log ad get point',
      'resume',
    ]);
    // Stays undefined if the resume never ran, so this also fails when the call is missing.
    expect(offerShownAtResume).toBe(true);
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack']);
    expect(counters()).toEqual(['30', '30']);
  });

  it('an ad closed early: back from the waiting page logs null, resumes and closes the offer', async () => {
    const shell = await renderCandyShell({ point: 4, game: true });
    await tap('open ad offer');
    await tap('Watch an ad');
    shell.adService.lastRewardedRequest().fill().dismiss();
    await flush();
    expect(screen.getByText('Please Wait..')).toBeInTheDocument();

    // Closing the ad does not close the waiting page; it takes the back action, which ends the
    // route without a value and so logs null.
    act(() => shell.navigator.handleBack());
    await flush();
    expect(steps(shell)).toEqual(['log aaaaaaa null', 'resume']);
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack']);
    expect(counters()).toEqual(['4', '4']);
  });

  it('an ad closed early: the waiting page offers a back control that leaves as the back action does', async () => {
    const shell = await renderCandyShell({ point: 4, game: true });
    await tap('open ad offer');
    await tap('Watch an ad');
    // No back control while the ad is still pending; it appears only after the early close.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    shell.adService.lastRewardedRequest().fill().dismiss();
    await flush();
    await tap('Back');
    expect(steps(shell)).toEqual(['log aaaaaaa null', 'resume']);
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack']);
    expect(counters()).toEqual(['4', '4']);
    // No snack bar: an ad the player closed is not reported as one that could not be shown.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('STORE from the game closes the offer; the countdown runs again only once the player is back', async () => {
    const shell = await renderCandyShell({ game: true });
    await tap('open ad offer');
    await tap('STORE');
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack', '/store']);
    // The offer is already gone here, but the clock must not run while the player is in the store.
    expect(shell.timerProvider.isRunning).toBe(false);

    await tap('Back');
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack']);
    expect(steps(shell)).toEqual(['resume']);
    expect(shell.timerProvider.isRunning).toBe(true);
  });

  it('STORE from the main screen resumes nothing on the way back', async () => {
    const shell = await renderCandyShell();
    await tap('Free candy');
    await tap('STORE');
    expect(stack(shell.navigator)).toEqual(['/main', '/store']);
    await tap('Back');
    // No game lies below, so there is no countdown to resume.
    expect(steps(shell)).toEqual([]);
  });

  it('CANCEL closes the offer and resumes', async () => {
    const shell = await renderCandyShell({ game: true });
    await tap('open ad offer');
    await tap('CANCEL');
    expect(stack(shell.navigator)).toEqual(['/main', '/timeAttack']);
    expect(steps(shell)).toEqual(['resume']);
  });
});
