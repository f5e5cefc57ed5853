/*
 * Drives the progress store without a screen and checks both its fields and how often its
 * observers are told. Random choices enter through the constructor, seeded where the order is free
 * and scripted where exact positions are expected. `counted` attaches a listener and hands back a
 * reader of its count, so a test calls it after the setup whose notifications must stay out of the
 * count.
 */
import { describe, expect, it } from 'vitest';
import { seededRandomFactory } from '../testing/seeded_random_factory';
import { TimeAttackProvider } from './time_attack_provider';

function counted(provider: TimeAttackProvider): () => number {
  let count = 0;
  provider.addListener(() => count++);
  return () => count;
}

describe('TimeAttackProvider', () => {
  it.each([1, 2, 5, 8])(
    'reveals every letter of a %i-letter answer once each, then reports none left',
    (length) => {
      const provider = new TimeAttackProvider(seededRandomFactory(length * 31));
      provider.initHint3Values(length);
      const order: number[] = [];
      for (let i = 0; i < length; i++) {
        const before = [...provider.hint3Values];
        expect(provider.openHintValues()).toBe(true);
        // The copy taken before the call shows which flag turned on. A call that opened nothing
        // would give -1 here, and the check that all flags are set would then fail.
        const opened = provider.hint3Values.findIndex((flag, at) => flag && !before[at]);
        order.push(opened);
      }
      expect(new Set(order).size).toBe(length);
      expect(provider.hint3Values.every(Boolean)).toBe(true);
      expect(provider.openHintValues()).toBe(false);
    },
  );

  it('reveals only hidden letters, without notifying', () => {
    // Picks the hidden positions 0, then 2 (index 1 of [1, 2]), then 1.
    const picks = [0, 1, 0];
    const provider = new TimeAttackProvider(() => ({ nextInt: () => picks.shift()! }));
    provider.initHint3Values(3);
    provider.openHintValues();
    provider.openHintValues();
    expect(provider.hint3Values).toEqual([true, false, true]);
    const notified = counted(provider);
    expect(provider.openHintValues()).toBe(true);
    expect(provider.hint3Values).toEqual([true, true, true]);
    expect(notified()).toBe(0);
  });

  // An empty list throws instead of returning false, because false means that every letter is
  // already revealed.
  it('fails a reveal with no letter flags, changing nothing', () => {
    const provider = new TimeAttackProvider();
    expect(() => provider.openHintValues()).toThrow();
    expect(provider.hint3Values).toEqual([]);
  });

  it('plays a game: start, verdicts, next problems, and keeps results after the end', () => {
    const provider = new TimeAttackProvider();
    provider.initState();
    provider.resetGame();
    provider.initHint3Values(3);
    provider.confirmHint1();
    provider.addResult(true);
    // The help is cleared before moving on, since `nextProblem` replaces the letter flags but
    // leaves the bought group-name hint alone.
    provider.initState();
    expect(provider.hint1Confirmed).toBe(false);
    provider.nextProblem(4);
    expect([provider.curQuizPos, provider.hint3Values]).toEqual([1, [false, false, false, false]]);
    provider.confirmHint1();
    provider.nextProblem(2);
    // without initState the bought hint carries over
    expect(provider.hint1Confirmed).toBe(true);
    provider.addResult(false);
    expect(provider.resultList).toEqual([true, false]);
    // Holds the list itself, not a copy: `resetGame` assigns a new empty list, so a reader of the
    // old one keeps both verdicts.
    const earlier = provider.resultList;
    provider.resetGame();
    expect([provider.curQuizPos, provider.resultList]).toEqual([0, []]);
    expect(earlier).toEqual([true, false]);
  });

  it('confirmHint2 changes no progress or hint field: it counts the bonus time and notifies', () => {
    const provider = new TimeAttackProvider();
    provider.initHint3Values(2);
    // Leaves `bonusTimes` out of the snapshot, as that is the one field `confirmHint2` changes.
    const fields = () => {
      const { curQuizPos, resultList, hint1Confirmed, hint3Values } = provider;
      return JSON.stringify({ curQuizPos, resultList, hint1Confirmed, hint3Values });
    };
    const before = fields();
    const notified = counted(provider);
    provider.confirmHint2();
    expect(notified()).toBe(1);
    expect(fields()).toBe(before);
    expect(provider.bonusTimes).toBe(1);
    provider.initState();
    expect(provider.bonusTimes).toBe(0);
  });

  it.each([
    ['initState of a clear problem', (p: TimeAttackProvider) => p.initState()],
    ['resetGame of a game at its start', (p: TimeAttackProvider) => p.resetGame()],
    [
      'confirmHint1 of a hint bought already',
      (p: TimeAttackProvider) => (p.confirmHint1(), p.confirmHint1()),
    ],
  ] as const)('%s changes nothing and tells at most the real change', (_, change) => {
    const provider = new TimeAttackProvider();
    const notified = counted(provider);
    change(provider);
    // Only the hint case ends with the hint confirmed: its first call tells the observers and its
    // second returns early, giving 1. The other two start from cleared fields and give 0.
    expect(notified()).toBe(provider.hint1Confirmed ? 1 : 0);
  });

  it('nextProblem tells the observers once', () => {
    const provider = new TimeAttackProvider();
    const notified = counted(provider);
    provider.nextProblem(3);
    // Position and flags are both set before the single notification, so no observer sees the new
    // position with the old flags.
    expect(notified()).toBe(1);
  });
});
