// The seed SQL of a pack's daily pool for a hosted project, beside the game's seed: the pool's
// quizzes into the ranked schema (a quiz published before keeps its row and picture; the others
// stay for the days that drew them but are drawn no more), and the pool's first day.
import { dailyPoolRows } from './daily_pool_rows';
import { DAILY_BUCKET } from './daily_pool_types';
import type { ContentPack } from './pack_types';
import { sqlText } from './seed_sql';

function address(baseUrl: string, bucket: string, filePath: string): string {
  const encoded = filePath.split('/').map(encodeURIComponent).join('/');
  return `${baseUrl.replace(/\/+$/, '')}/storage/v1/object/public/${bucket}/${encoded}`;
}

const textArray = (values: readonly string[]) => `array[${values.map(sqlText).join(', ')}]::text[]`;

/** The pool's statements, in a transaction of their own; a pack without a pool empties the draw. */
export async function dailyPoolSql(pack: ContentPack, baseUrl: string): Promise<string> {
  const rows = await dailyPoolRows(pack);
  const firstDay = pack.dailyPool?.manifest.firstDay;
  const day = firstDay === undefined ? 'null' : `${sqlText(firstDay)}::date`;
  const lines = [
    `-- Daily pool: ${rows.length} quizzes, drawn from by ranked play (pictures in the bucket "${DAILY_BUCKET}").`,
    'begin;',
    'update ranked.daily_quiz set in_pool = false where in_pool;',
  ];
  for (const row of rows) {
    lines.push(
      `insert into ranked.daily_quiz (source_key, picture_url, logo_url, group_key, kor_answer, kor_keys, eng_answer, eng_keys) values (${[
        row.sourceKey,
        address(baseUrl, DAILY_BUCKET, row.picture),
        address(baseUrl, 'images', row.logo),
        row.group,
      ]
        .map(sqlText)
        .join(
          ', ',
        )}, ${sqlText(row.kor.answer)}, ${textArray(row.kor.keys)}, ${sqlText(row.eng.answer)}, ${textArray(row.eng.keys)}) on conflict (source_key) do update set in_pool = true, logo_url = excluded.logo_url, group_key = excluded.group_key, kor_keys = excluded.kor_keys, eng_keys = excluded.eng_keys;`,
    );
  }
  if (rows.length > 0 || firstDay !== undefined) {
    lines.push(
      `insert into ranked.pool_state (first_day) values (coalesce(${day}, ranked.today())) on conflict (only_row) do update set first_day = coalesce(${day}, ranked.pool_state.first_day);`,
    );
  }
  lines.push('commit;', '');
  return lines.join('\n');
}
