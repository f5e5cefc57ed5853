/*
 * Plays the store and its button through the shared candy shell: tests tap controls by their
 * label, then read the route stack, the candy counters and the countdown. Shells are released
 * after each test.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  counters,
  flush,
  releaseCandyShells,
  renderCandyShell,
  stack,
  tap,
} from '../testing/reward_admob_screen_fixture';

afterEach(releaseCandyShells);

describe('StoreScreen', () => {
  it('the watch-ad entry can be used again at once; each watched ad adds 30 to the counter', async () => {
    const shell = await renderCandyShell({ point: 9 });
    await tap('Store');
    // From 9 candy the first ad gives 9 + 30 = 39 and the second 39 + 30 = 69. The second round
    // also shows that the entry's latch was freed when the ad screen closed.
    for (const expected of ['39', '69']) {
      await tap(/30 candy.*Watch ad/);
      expect(stack(shell.navigator)).toEqual(['/main', '/store', '/rewardAd']);
      shell.adService.lastRewardedRequest().fill().earnReward();
      await flush();
      expect(stack(shell.navigator)).toEqual(['/main', '/store']);
      expect(counters()).toEqual([expected, expected]);
    }
    expect(screen.getByRole('complementary', { name: 'Advertisement' })).toBeInTheDocument();
  });

  it('the back button closes the store without a value', async () => {
    const shell = await renderCandyShell();
    // The promise of pushNamed settles when the route closes, with the value given to pop; the
    // back button gives none.
    const closed = shell.navigator.pushNamed('/store');
    await flush();
    await tap('Back');
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('StoreButtonWidget', () => {
  it('on the time-attack screen the countdown stands still while the store is open', async () => {
    const shell = await renderCandyShell({ game: true });
    const seconds = shell.timerProvider.seconds;
    await tap('Store');
    expect(shell.timerProvider.isRunning).toBe(false);
    await tap('Back');
    expect(shell.timerProvider.isRunning).toBe(true);
    expect(shell.timerProvider.seconds).toBe(seconds);
    expect(shell.events).toEqual(['resume']);
  });

  it('elsewhere it only opens the store', async () => {
    const shell = await renderCandyShell();
    await tap('Store');
    await tap('Back');
    // The resume event belongs to a running game, so none is expected here.
    expect(shell.events).toEqual([]);
    expect(shell.timerProvider.isRunning).toBe(false);
  });
});
