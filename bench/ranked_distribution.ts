// The chart of a day of ranked play: `ranked_distribution(day)` (how many games got 0 to 6 right)
// for a day of many games (100,000 by default), called as a signed-in player exactly as the REST
// server calls it (role and claims set in the request's transaction), on the embedded backend's
// database (PGlite, in this process) and on PostgreSQL when TEST_PG_URL (or --pg-url) names a
// server. Prints the median and the 95th percentile.
//
//   npx tsx bench/ranked_distribution.ts [--games 100000] [--calls 30] [--pg-url postgres://...]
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
const DAY = '2026-12-01';

/** A day that is over, with `games` games of spread-out scores; answers one of its players. */
async function fillDay(sql: SqlSession): Promise<string> {
  const me = randomUUID();
  await sql.exec(`insert into ranked.pool_state (first_day) values ('2026-11-01')
                  on conflict (only_row) do update set first_day = excluded.first_day`);
  await sql.rows(
    `insert into ranked.game (player_id, day, language, started_at, finished_at, right_count,
                              help_count, seconds_left, marks)
     select case when i = 1 then $3::uuid else gen_random_uuid() end, $1::date, 'KOR', now(), now(),
            (i::bigint * 7919) % 7, (i::bigint * 104729) % 6, ((i::bigint * 15485863) % 1200) / 10.0,
            array['right', 'wrong', 'timeUp', 'right', 'right', 'wrong']
       from generate_series(1, $2::int) as i`,
    [DAY, games, me],
  );
  await sql.exec('vacuum analyze ranked.game');
  return me;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

async function bench(label: string, open: () => Promise<SqlSession>): Promise<void> {
  const sql = await open();
  try {
    const filling = performance.now();
    const me = await fillDay(sql);
    console.log(
      `${label}: ${games} games filled in ${((performance.now() - filling) / 1000).toFixed(1)} s`,
    );
    const times: number[] = [];
    for (let i = 0; i < calls + 3; i += 1) {
      const started = performance.now();
      const chart = await callAs<{ players: number; me: number | null }>(
        sql,
        { role: 'authenticated', sub: me },
        'ranked_distribution',
        [DAY],
      );
      const elapsed = performance.now() - started;
      if (chart.players !== games || chart.me === null) throw new Error('not the day filled');
      if (i >= 3) times.push(elapsed);
    }
    times.sort((a, b) => a - b);
    console.log(
      `${label}: ranked_distribution: median ${percentile(times, 0.5).toFixed(1)} ms, p95 ${percentile(times, 0.95).toFixed(1)} ms (${calls} calls; goal on PostgreSQL ≤ 20 ms)`,
    );
  } finally {
    await sql.close();
  }
}

await bench('embedded (PGlite)', openPgliteSession);
if (pgUrl) await bench('PostgreSQL', () => openPostgresSession(pgUrl, 'ranked_chart_bench'));
else console.log('PostgreSQL: skipped (set TEST_PG_URL or --pg-url)');
