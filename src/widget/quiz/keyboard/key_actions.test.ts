/*
 * Runs the two key actions against a real GameState, with mock functions in place of the
 * vibrations. The store's listeners are the measure: each effective tap must reach them as one
 * notification, with letter and key flag already matching.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameState, type GameStateApi } from '../../../provider/game_state';
import { pressBackSpace, pressKey, type TypingDeps } from './key_actions';

const api = { getPoint: () => 0 } as unknown as GameStateApi;

function typing(keys = 13) {
  const gameState = new GameState(api);
  gameState.settingActiveKeyboard(keys);
  // Added after the keys are set up, so the setup never counts as a notification.
  const heard = vi.fn();
  gameState.addListener(heard);
  const deps: TypingDeps = {
    gameState,
    commonKeyVibrate: vi.fn(),
    backSpaceKeyVibrate: vi.fn(),
    isMounted: () => true,
  };
  return { gameState, heard, deps };
}

describe('key taps', () => {
  it('a letter and a backspace each tell the views once, with the answer and the keys agreeing', () => {
    const { gameState, heard, deps } = typing();
    const seen: [string, boolean][] = [];
    // Read during the notification itself: a half-finished press would show up here as ['가',
    // false].
    gameState.addListener(() => seen.push([gameState.inputAnswer, gameState.activeKeyboards[4]!]));
    pressKey(deps, 4, '가');
    pressBackSpace(deps);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([
      ['가', true],
      ['', false],
    ]);
    expect(
      [deps.commonKeyVibrate, deps.backSpaceKeyVibrate].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([1, 1]);
  });

  it('a used key and a backspace on an empty answer change nothing and tell nobody', () => {
    const { heard, deps } = typing();
    pressKey(deps, 4, '가');
    // Forgets the first press, so the single notification expected below belongs to the first
    // backspace.
    heard.mockClear();
    pressKey(deps, 4, '가');
    pressBackSpace(deps);
    pressBackSpace(deps);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.backSpaceKeyVibrate)).toHaveBeenCalledTimes(1);
  });
});
