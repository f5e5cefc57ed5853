import { act, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteTable } from '../shell/navigator';
import { RouteNames } from '../shell/route_names';
import { createRouteTable } from './routes';
import { flush, renderInShell } from '../testing/shell_fixture';

/** The game's public files as the server sends them; the paths asked for are noted. */
function servePublicFiles(): string[] {
  const requested: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    requested.push(url);
    return Promise.resolve(
      new Response(readFileSync(join(import.meta.dirname, '..', '..', 'public', url), 'utf8')),
    );
  });
  return requested;
}

describe('route table', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('builds a new time-attack screen with a sound player of its own at every opening', async () => {
    // The screen's texts of today's six are fetched with its code, once.
    const requested = servePublicFiles();
    // The real entry, built over the fixture's services (which record every player they make).
    let table: RouteTable = {};
    const shell = await renderInShell(() => <p>main screen</p>, {
      at: RouteNames.main,
      routes: { [RouteNames.timeAttack]: { build: (route) => table['/timeAttack']!.build(route) } },
    });
    table = createRouteTable(shell.services);

    const openAndLeave = async (opening: number) => {
      await act(async () => {
        void shell.navigator.pushNamed(RouteNames.timeAttack);
      });
      // The screen's code is a download of its own: wait until the screen itself is drawn.
      await waitFor(() => expect(shell.players).toHaveLength(opening), { timeout: 10_000 });
      await act(async () => shell.navigator.pop());
      await flush();
    };
    await openAndLeave(1);
    await openAndLeave(2);

    expect(shell.players).toHaveLength(2);
    expect(shell.players[0]).not.toBe(shell.players[1]);
    // Each screen releases its own player when it goes.
    expect(shell.players.map((player) => player.disposed)).toEqual([true, true]);
    expect(requested.sort()).toEqual([
      '/assets/translations/record/en.json',
      '/assets/translations/record/ko.json',
    ]);
  });
});
