// The board of a day of ranked play: `ranked_board(day)` for a day of many finished games (100,000
// by default), called as a signed-in player exactly as the REST server calls it (role and claims set
// in the request's transaction), on the embedded backend's database (PGlite, in this process) and on
// PostgreSQL when TEST_PG_URL (or --pg-url) names a server. Prints the median and the 95th
// percentile for a player in the middle of the board and for the last one, and for anon reading the
// day once it is over (the archive's board of a past day on a phone without an account).
//
//   npx tsx bench/ranked_board.ts [--games 100000] [--calls 30] [--pg-url postgres://...]
import { randomUUID } from 'node:crypto';
import {
  callAs,
  openPgliteSession,
  openPostgresSession,
  type SqlSession,
} from '../server/ranked/sql_session';
import { option } from './bench_options';

const games = Number(option('games', '100000'));
const calls = Number(option('calls', '30'));
const pgUrl = option('pg-url', process.env.TEST_PG_URL ?? '');
/** A day that is over in Seoul (anon reads only those): thirty days back. */
const DAY = new Date(Date.now() + 9 * 3_600_000 - 30 * 86_400_000).toISOString().slice(0, 10);

/** A day of finished games with spread-out scores, every player with a nickname. */
async function fillDay(sql: SqlSession): Promise<{ middle: string; last: string }> {
  const middle = randomUUID();
  const last = randomUUID();
  await sql.rows(
    `insert into ranked.game (player_id, day, language, started_at, finished_at, right_count,
                              help_count, seconds_left, marks)
     select gen_random_uuid(), $1::date, 'KOR', now(), now(), (i::bigint * 7919) % 7, (i::bigint * 104729) % 6,
            ((i::bigint * 15485863) % 1200) / 10.0, array['right', 'wrong', 'timeUp', 'right', 'right', 'wrong']
       from generate_series(1, $2::int - 2) as i`,
    [DAY, games],
  );
  await sql.rows(
    `insert into ranked.game (player_id, day, language, started_at, finished_at, right_count,
                              help_count, seconds_left, marks)
     values ($1, $3::date, 'KOR', now(), now(), 3, 2, 40.5, '{}'),
            ($2, $3::date, 'KOR', now(), now(), 0, 50, 0, '{}')`,
    [middle, last, DAY],
  );
  await sql.exec(`insert into public.player_nickname (user_id, nickname)
                  select player_id, 'player ' || left(player_id::text, 8) from ranked.game
                  on conflict do nothing`);
  await sql.exec('vacuum analyze ranked.game');
  await sql.exec('vacuum analyze public.player_nickname');
  return { middle, last };
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

/** Calls as the player `sub`, or as anon when it is undefined (who then has no line of their own). */
async function measure(sql: SqlSession, sub: string | undefined): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < calls + 3; i += 1) {
    const started = performance.now();
    const board = await callAs<{ players: number; me: unknown }>(
      sql,
      sub === undefined ? { role: 'anon' } : { role: 'authenticated', sub },
      'ranked_board',
      [DAY],
    );
    const elapsed = performance.now() - started;
    if (board.players !== games || !board.me !== (sub === undefined)) {
      throw new Error('the board is not the one filled');
    }
    if (i >= 3) times.push(elapsed);
  }
  return times.sort((a, b) => a - b);
}

async function bench(label: string, open: () => Promise<SqlSession>): Promise<void> {
  const sql = await open();
  try {
    const filling = performance.now();
    const players = await fillDay(sql);
    console.log(
      `${label}: ${games} finished games filled in ${((performance.now() - filling) / 1000).toFixed(1)} s`,
    );
    for (const [who, sub] of [
      ['a player in the middle', players.middle],
      ['the last player', players.last],
      ['anon, the day over', undefined],
    ] as const) {
      const times = await measure(sql, sub);
      console.log(
        `${label}: ranked_board for ${who}: median ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms (${calls} calls)`,
      );
    }
  } finally {
    await sql.close();
  }
}

await bench('embedded (PGlite)', openPgliteSession);
if (pgUrl) await bench('PostgreSQL', () => openPostgresSession(pgUrl, 'ranked_board_bench'));
else console.log('PostgreSQL: skipped (set TEST_PG_URL or --pg-url)');
