// Writes a pack's rows as seed SQL for a hosted project's SQL editor, every text a quoted literal.
import { drawnQuizCount, groupRows } from './group_rows';
import type { PackManifest } from './pack_types';

/** A text as an SQL string literal (standard-conforming: only the quote is doubled). */
export function sqlText(value: string): string {
  if (value.includes('\0')) throw new Error('a text with a NUL character cannot be written to SQL');
  return `'${value.replaceAll("'", "''")}'`;
}

function sqlTextArray(values: readonly string[]): string {
  return `array[${values.map(sqlText).join(', ')}]::text[]`;
}

function imageAddress(baseUrl: string, imagePath: string): string {
  const encoded = imagePath.split('/').map(encodeURIComponent).join('/');
  return `${baseUrl.replace(/\/+$/, '')}/storage/v1/object/public/images/${encoded}`;
}

/**
 * A seed script for a hosted project whose tables the migrations made: replaces every quiz row
 * with its answers, and the groups table, in one transaction. Picture addresses are whole
 * addresses on `baseUrl`.
 */
export function seedSql(manifest: PackManifest, baseUrl: string): string {
  const lines = [
    `-- Quiz content "${manifest.name.replaceAll('\n', ' ')}": ${manifest.quizzes.length} quizzes, quizCount ${drawnQuizCount(manifest)}.`,
    'begin;',
    'delete from public.stage_quiz;',
    'delete from public.quiz_group;',
  ];
  for (const row of groupRows(manifest.groups)) {
    lines.push(
      `insert into public.quiz_group (group_key, display_name, size_class, logo_file, sort_order) values (${[
        row.groupKey,
        row.displayName,
        row.sizeClass,
        row.logoFile,
      ]
        .map(sqlText)
        .join(', ')}, ${row.sortOrder});`,
    );
  }
  for (const quiz of manifest.quizzes) {
    if (!Number.isInteger(quiz.id))
      throw new Error(`quiz id ${String(quiz.id)} is not a whole number`);
    lines.push(
      `insert into public.stage_quiz (id, hint1_image_url, hint2_image_url, image_url, group_name, game_type) values (${quiz.id}, ${[
        imageAddress(baseUrl, quiz.hint1),
        imageAddress(baseUrl, quiz.hint2),
        imageAddress(baseUrl, quiz.picture),
        quiz.group,
        quiz.gameType,
      ]
        .map(sqlText)
        .join(', ')});`,
      `insert into public.stage_quiz_answer_kor (id, answer, input_typing) values (${quiz.id}, ${sqlText(quiz.kor.answer)}, ${sqlTextArray(quiz.kor.keys)});`,
      `insert into public.stage_quiz_answer_eng (id, answer, input_typing) values (${quiz.id}, ${sqlText(quiz.eng.answer)}, ${sqlTextArray(quiz.eng.keys)});`,
    );
  }
  lines.push('commit;', '');
  return lines.join('\n');
}
