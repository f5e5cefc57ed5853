// Turns a schema's issues into one readable line per problem, each naming its field by its dotted
// path ("ads.test.failLoad"), so an operator can find it in the file.
import type { BaseIssue } from 'valibot';

export interface ProblemWording {
  /** What the whole input is called when a problem is about it ("the file"). */
  readonly whole: string;
  /** Said of a key a closed object does not know. */
  readonly unknownKey: string;
}

/** `ads.test.failLoad`, or `quizzes[3].kor.keys[0]` where the path passes through lists. */
function dottedPath(issue: BaseIssue<unknown>): string | undefined {
  let name = '';
  for (const item of issue.path ?? []) {
    name +=
      typeof item.key === 'number'
        ? `[${item.key}]`
        : `${name === '' ? '' : '.'}${String(item.key)}`;
  }
  return name === '' ? undefined : name;
}

/** One line per issue: `"ads.provider" must be one of "test", "gpt"`, in the input's order. */
export function describeIssues(
  issues: readonly BaseIssue<unknown>[],
  wording: ProblemWording,
): string[] {
  return issues.map((issue) => {
    const name = dottedPath(issue);
    if (name === undefined) return `${wording.whole} ${issue.message}`;
    // A required key that is absent (or holds nothing), or a key a closed object does not know.
    if (issue.input === undefined) return `"${name}" is missing`;
    if (issue.path?.at(-1)?.origin === 'key') return `"${name}" ${wording.unknownKey}`;
    return `"${name}" ${issue.message}`;
  });
}
