// The price of a help given by a server: taken, then given back when the server did not give it.
import { describe, expect, it } from 'vitest';
import { NotEnoughCandyError } from '../../../provider/game_state';
import { chargeForHelp, type ChargeFailureKey } from './help_charge';

/**
 * Runs one purchase at a price of 10 against a local balance of 100 and returns all that can be
 * observed. With `given` undefined the server argument is left out altogether, so the charge alone
 * decides; 'throws' makes `give` reject instead of answering.
 */
async function buy(options: { covered: boolean; given: boolean | 'throws' | undefined }) {
  let balance = 100;
  const asked: string[] = [];
  const shown: ChargeFailureKey[] = [];
  const bought = await chargeForHelp(
    async (price) => {
      // Thrown before the subtraction, so an uncovered charge leaves 100, and a stray refund would
      // show up as 110.
      if (!options.covered) throw new NotEnoughCandyError(balance, price);
      balance -= price;
    },
    10,
    (key) => shown.push(key),
    () => undefined,
    options.given === undefined
      ? undefined
      : {
          give: async () => {
            asked.push('give');
            if (options.given === 'throws') throw new Error('unreachable');
            return options.given as boolean;
          },
          refund: async (price) => {
            // Works on the balance the charge lowered: a refused help must go 100, 90, 100.
            balance += price;
          },
        },
  );
  return { bought, balance, asked, shown };
}

describe('a help charged', () => {
  // Each row holds the name, the options, then the expected bought, balance, asked and shown. The
  // empty asked list of the last row requires that the server is not asked when the charge fails.
  it.each([
    ['on the device', { covered: true, given: undefined }, true, 90, [], []],
    ['given by the server', { covered: true, given: true }, true, 90, ['give'], []],
    [
      'refused by the server',
      { covered: true, given: false },
      false,
      100,
      ['give'],
      ['snackBarHelpNotGiven'],
    ],
    [
      'failed on its way',
      { covered: true, given: 'throws' },
      false,
      100,
      ['give'],
      ['snackBarHelpNotGiven'],
    ],
    ['not covered', { covered: false, given: true }, false, 100, [], ['snackBarNotEnoughCandy']],
  ] as const)('%s', async (_, options, bought, balance, asked, shown) => {
    const result = await buy(options);
    expect(result).toEqual({ bought, balance, asked, shown });
  });
});
