// The game's name from the operator's folder: `title.txt`, its first line the title (`appTitle`)
// and an optional second line the short name under the home-screen icon (`appShortName`), checked
// with the settings file's own rules.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { readSettingsChanges } from '../../shared/schema/app_config_schema';
import { decodeUtf8, NotUtf8Error } from './read_csv';

export const TITLE_FILE = 'title.txt';

export interface GameTitle {
  appTitle?: string;
  appShortName?: string;
}

export interface TitleProblem {
  line?: number;
  message: string;
}

const FIELDS = [
  { key: 'appTitle', line: 1, called: 'the title' },
  { key: 'appShortName', line: 2, called: 'the short name' },
] as const;

/** The names in `folder/title.txt`, none when there is no such file; problems name their line. */
export async function readTitle(folder: string, problems: TitleProblem[]): Promise<GameTitle> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path.join(folder, TITLE_FILE));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    problems.push({ message: `cannot be read (${(error as Error).message})` });
    return {};
  }
  let text: string;
  try {
    text = decodeUtf8(bytes);
  } catch (error) {
    if (!(error instanceof NotUtf8Error)) throw error;
    problems.push({ line: error.line, message: 'is not UTF-8 text' });
    return {};
  }
  const lines = text.split(/\r\n?|\n/).map((line) => line.trim().normalize('NFC'));
  while (lines.length > 0 && lines.at(-1) === '') lines.pop();
  if (lines.length > FIELDS.length) {
    problems.push({
      line: FIELDS.length + 1,
      message: 'has more than two lines (the title, then the short name)',
    });
  }
  const names: GameTitle = {};
  for (const { key, line } of FIELDS) {
    const value = lines[line - 1];
    if (value !== undefined) names[key] = value;
  }
  const checked = readSettingsChanges(names);
  if (!checked.ok) {
    for (const problem of checked.problems) {
      const field = FIELDS.find(({ key }) => problem.startsWith(`"${key}" `));
      problems.push({
        ...(field ? { line: field.line } : {}),
        message: field ? `${field.called} ${problem.slice(field.key.length + 3)}` : problem,
      });
    }
    return {};
  }
  return names;
}
