/*
 * Drives the candy dialogs through a real shell with a fake API, checking the value each one
 * closes with, the candy taken and whether the countdown runs on. Every test starts from `game`,
 * whose `open` pauses the timer and collects close values in order, and then acts through `press`
 * or direct events. Time is faked, so seconds pass only when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, flush, makeQuiz, renderInShell } from '../../../testing/shell_fixture';
import { showBaseDialog } from '../../../common/base_dialog';
import { GroupHintDialog } from './group_hint_dialog';
import { Hint1DialogContent } from './hint1_dialog_content';
import { Hint2DialogContent } from './hint2_dialog_content';
import { Hint2ResultDialog } from './hint2_result_dialog';
import { PlusTimeDialog } from './plus_time_dialog';

/**
 * Two quizzes whose answers share no character, and whose Korean and English answers differ in
 * length, so a mask built from the wrong quiz or language is noticed.
 */
function api(): FakeApi {
  const fake = new FakeApi();
  fake.quizzes.set(
    1,
    makeQuiz(1, { kor: { answer: '가나다', letters: [] }, eng: { answer: 'Ab', letters: [] } }),
  );
  fake.quizzes.set(
    2,
    makeQuiz(2, { kor: { answer: '라마', letters: [] }, eng: { answer: 'Cd', letters: [] } }),
  );
  return fake;
}

/** A game on its first problem with 20 s running, and a helper to open a dialog over it. */
async function game(fake = api()) {
  const shell = await renderInShell(() => <p>game</p>, { api: fake });
  const gameState = shell.registry.lookup('gameState');
  const timeAttack = shell.registry.lookup('timeAttackProvider');
  const timer = shell.registry.lookup('timerProvider');
  await act(async () => {
    await gameState.setTimeAttackQuizData();
    timeAttack.resetGame();
    // One flag per character of the first Korean answer, which has three; a test that uses an
    // answer of another length has to set the flags again.
    timeAttack.initHint3Values(3);
    await gameState.updateModel(1);
    timer.startTimer();
    timer.resetTime();
  });
  const closed: unknown[] = [];
  const open = (content: React.ReactNode) => {
    act(() => {
      // The dialogs resume the countdown but do not pause it themselves, so the opener has to do
      // it first.
      timer.pauseTimer();
      void showBaseDialog(shell.navigator, content).then((value) => closed.push(value));
    });
  };
  return { ...shell, gameState, timeAttack, timer, open, closed };
}

const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  // The purchase behind OK is asynchronous; without the flush the checks would run before the
  // dialog has closed.
  await flush();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('confirmation dialogs', () => {
  it('hint 1 OK closes with true, marks it bought and takes 10; the countdown stays paused', async () => {
    const { api: fake, gameState, timeAttack, timer, open, closed } = await game();
    open(<Hint1DialogContent apiClient={fake} />);
    expect(screen.getByRole('dialog')).toHaveTextContent("Show the member's group?");
    await press('OK');
    expect(closed).toEqual([true]);
    expect(timeAttack.hint1Confirmed).toBe(true);
    expect(fake.point).toBe(90);
    expect(gameState.point).toBe(90);
    // OK on hint 1 closes without resuming, so two more seconds must leave the timer at 20.
    act(() => vi.advanceTimersByTime(2000));
    expect(timer.seconds).toBe(20);
  });

  it('a quick second tap on OK charges once', async () => {
    const { api: fake, open } = await game();
    open(<PlusTimeDialog apiClient={fake} />);
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    // Sent before the flush, while the first purchase is still pending; a second charge would
    // leave 80.
    fireEvent.click(ok);
    await flush();
    expect(fake.point).toBe(90);
  });

  // The last column is the value the dialog closes with: hint 1 answers false, the other two give
  // no value.
  it.each([
    ['hint 1', (fake: FakeApi) => <Hint1DialogContent apiClient={fake} />, false],
    ['letter hint', (fake: FakeApi) => <Hint2DialogContent apiClient={fake} />, undefined],
    ['bonus time', (fake: FakeApi) => <PlusTimeDialog apiClient={fake} />, undefined],
  ])('%s CANCEL (or back) changes nothing and resumes the countdown', async (_, dialog, value) => {
    for (const how of ['CANCEL', 'back'] as const) {
      const { api: fake, navigator, timeAttack, timer, open, closed, view } = await game();
      open(dialog(fake));
      if (how === 'CANCEL') await press('CANCEL');
      else act(() => navigator.handleBack());
      await flush();
      expect(closed).toEqual([value]);
      expect(fake.point).toBe(100);
      expect(timeAttack.hint1Confirmed).toBe(false);
      expect(timeAttack.hint3Values).toEqual([false, false, false]);
      act(() => vi.advanceTimersByTime(1000));
      expect(timer.seconds).toBe(19);
      // Each way of leaving gets a fresh game, so the earlier one is removed before the next is
      // rendered into the same document.
      view.unmount();
    }
  });

  it('bonus time OK with 3 s left gives 13 s, takes 10 and runs on; it can be bought again', async () => {
    const { api: fake, timer, open, closed } = await game();
    // 20 - 17 = 3 seconds left; the purchase adds 10, giving 13.
    act(() => vi.advanceTimersByTime(17_000));
    expect(timer.seconds).toBe(3);
    open(<PlusTimeDialog apiClient={fake} />);
    await press('OK');
    expect(closed).toEqual([undefined]);
    expect(timer.seconds).toBe(13);
    expect(fake.point).toBe(90);
    act(() => vi.advanceTimersByTime(1000));
    expect(timer.seconds).toBe(12);
    open(<PlusTimeDialog apiClient={fake} />);
    await press('OK');
    // 12 + 10 = 22, which is above the 20 the game started with, so the bonus is not capped at the
    // starting time.
    expect(timer.seconds).toBe(22);
    expect(fake.point).toBe(80);
  });

  it('a balance of exactly 10 buys one help and leaves 0', async () => {
    const fake = api();
    // The boundary of the price check: a balance equal to the price still has to count as covered.
    fake.point = 10;
    const { open } = await game(fake);
    open(<Hint1DialogContent apiClient={fake} />);
    await press('OK');
    expect(fake.point).toBe(0);
  });
});

describe('letter hint', () => {
  it('reveals one more character per purchase, 10 each, then gives the whole answer free', async () => {
    const { api: fake, open, closed } = await game();
    // The answer has three letters, so three rounds are paid and the fourth finds nothing hidden:
    // 100 - 3 * 10 = 70.
    for (let i = 0; i < 4; i++) {
      open(<Hint2DialogContent apiClient={fake} />);
      await press('OK');
    }
    const [first, second, third, fourth] = closed as string[];
    // The revealed position is random, so only the number of characters left after removing the
    // stars can be checked.
    expect(first!.replace(/\*/g, '')).toHaveLength(1);
    expect(second!.replace(/\*/g, '')).toHaveLength(2);
    expect([first, second, third].every((mask) => mask!.length === 3)).toBe(true);
    // Revealed characters stay revealed and sit where they belong.
    for (const mask of [first!, second!]) {
      [...mask].forEach((ch, i) => expect(ch === '*' || ch === '가나다'[i]).toBe(true));
    }
    expect(third).toBe('가나다');
    expect(fourth).toBe('가나다');
    expect(fake.point).toBe(70);
  });

  it('masks the English answer with the language ENG', async () => {
    const fake = api();
    fake.language = 'ENG';
    const { timeAttack, open, closed } = await game(fake);
    // `game` set three flags for the Korean answer; "Ab" needs two.
    act(() => timeAttack.initHint3Values(2));
    open(<Hint2DialogContent apiClient={fake} />);
    await press('OK');
    // Either letter may be the one revealed, so both masks are accepted.
    expect(['A*', '*b']).toContain(closed[0]);
  });

  it('between two problems reads the answer of the problem on screen, not the previous quiz', async () => {
    const { api: fake, gameState, timeAttack, open, closed } = await game();
    // The game has moved on: the hint flags and the photo belong to quiz 2, the fetch is pending.
    act(() => timeAttack.nextProblem(2));
    // The current quiz is still the first one, so a dialog reading it directly would show its
    // letters instead.
    expect(gameState.currentQuiz?.id).toBe(1);
    // The second answer has two letters, so after two purchases nothing is masked and the whole
    // text can be compared.
    for (let i = 0; i < 2; i++) {
      open(<Hint2DialogContent apiClient={fake} />);
      await press('OK');
    }
    expect(closed[1]).toBe('라마');
  });
});

describe('result dialogs', () => {
  it('close on a tap outside, while a confirmation ignores it', async () => {
    const { api: fake, navigator, open, closed } = await game();
    open(<Hint1DialogContent apiClient={fake} />);
    fireEvent.click(document.querySelector('.nav-barrier')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await press('OK');

    let resultClosed = false;
    act(() => {
      // Opened through the navigator rather than `open`, so its closing is not recorded in
      // `closed`, which must still hold only the value of hint 1 at the end.
      void navigator
        .showDialog({ builder: () => <Hint2ResultDialog hintText="가*다" /> })
        .then(() => (resultClosed = true));
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('가*다');
    // The result dialog has no button of its own; the one pressed here belongs to the surroundings
    // the navigator draws.
    await press('Close');
    expect(resultClosed).toBe(true);
    expect(closed).toEqual([true]);
  });

  it('the group hint closes on a tap on itself and shows the logo without naming it', async () => {
    const { navigator } = await game();
    let done = false;
    act(() => {
      void navigator
        .showDialog({
          builder: () => (
            <GroupHintDialog logoUrl="http://127.0.0.1:9/logo/1.png" groupName="GROUP1" />
          ),
        })
        .then(() => (done = true));
    });
    const dialog = screen.getByRole('dialog');
    // Looks at the markup rather than the text, so a name hidden in an attribute such as alt would
    // fail too.
    expect(dialog.innerHTML).not.toContain('GROUP1');
    fireEvent.click(dialog.querySelector('.group-hint')!);
    await flush();
    expect(done).toBe(true);
  });
});
