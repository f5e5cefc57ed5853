// Lists the translation keys the game's source uses and checks them against the translation files
// in public/assets/translations: every key used has a text in every language, the files hold the
// same keys (a plural form only in the languages whose rules have it: Korean has "_other" alone),
// each text is written in its own language, and the {{placeholders}} of a text are the values its
// callers pass.
//
//   npx tsx scripts/translations/translation_keys.ts     prints the keys and any problem (exit 1)
//
// A key is found where it is written: the first argument of a translation call (`t('key')`,
// `i18n.t('key')`, `translate.current('key')`), or a literal declared as a key: a property, JSX
// attribute or parameter whose name ends in "Key" (`textKey: 'hint1DialogInfoText1'`,
// `messageKey="outOfPoca"`, `showSnackBar(key: 'a' | 'b')`), a type whose name ends in "Key"
// (`type OutOfCandyKey = 'outOfHint1' | ...`), and the values of an object named `..._KEYS`.
//
// The texts of screens a first visit never shows may be bundles of their own, fetched later
// ("<bundle>/<code>.json"); every key of the game's first download (the modules the entry and the
// first screens import, statically) must then be in the start's files "<code>.json".
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

export interface KeyUse {
  readonly key: string;
  /** Where it is written, "file:line". */
  readonly at: string;
  /** The names of the values a translation call passes (`t('k', { count })` -> ["count"]). */
  readonly values?: readonly string[];
}

export type TranslationFiles = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

const TRANSLATE_CALLEES = new Set(['t', 'i18n.t', 'translate.current']);
/** Values i18next fills in itself. */
const BUILT_IN_VALUES = new Set(['count', 'context']);
const HANGUL = /[\u1100-\u11FF\u3130-\u318F\uAC00-\uD7A3]/;
/** i18next's plural forms: `key_one`, `key_other`... chosen by `count` in each language's rules. */
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** Whether `language` has a text for `key`, itself or as plural forms (at least `key_other`). */
function hasText(file: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.hasOwn(file, key) || Object.hasOwn(file, `${key}_other`);
}

/** Whether `language` needs the plural form of `key` (a plural category of its own rules). */
function needsForm(language: string, key: string): boolean {
  const form = PLURAL_SUFFIX.exec(key)?.[1];
  if (!form) return true;
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  return (categories as readonly string[]).includes(form);
}

function literalTexts(node: ts.Node | undefined): string[] {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node)) {
    return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  }
  if (ts.isJsxExpression(node)) return literalTexts(node.expression);
  return [];
}

/** The string literal types anywhere inside a type annotation. */
function literalTypes(node: ts.Node | undefined): string[] {
  if (!node) return [];
  const out: string[] = [];
  const visit = (child: ts.Node) => {
    if (ts.isLiteralTypeNode(child) && ts.isStringLiteral(child.literal))
      out.push(child.literal.text);
    ts.forEachChild(child, visit);
  };
  visit(node);
  return out;
}

function nameText(name: ts.Node | undefined): string | undefined {
  if (!name) return undefined;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return undefined;
}

const isKeyName = (name: string | undefined) => name !== undefined && /Key$/.test(name);

function passedValues(node: ts.Expression | undefined): string[] | undefined {
  if (!node || !ts.isObjectLiteralExpression(node)) return undefined;
  return node.properties.map((p) => nameText(p.name)).filter((n): n is string => n !== undefined);
}

/** The translation keys written in one source file. */
export function keysInSource(fileName: string, text: string): KeyUse[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const uses: KeyUse[] = [];
  const add = (node: ts.Node, keys: string[], values?: string[]) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    for (const key of keys) {
      uses.push(
        values ? { key, at: `${fileName}:${line}`, values } : { key, at: `${fileName}:${line}` },
      );
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && TRANSLATE_CALLEES.has(node.expression.getText(source))) {
      add(node, literalTexts(node.arguments[0]), passedValues(node.arguments[1]) ?? []);
    } else if (ts.isPropertyAssignment(node) && isKeyName(nameText(node.name))) {
      add(node, literalTexts(node.initializer));
    } else if (ts.isJsxAttribute(node) && isKeyName(nameText(node.name))) {
      add(node, literalTexts(node.initializer));
    } else if (
      (ts.isPropertySignature(node) || ts.isParameter(node)) &&
      (isKeyName(nameText(node.name)) || nameText(node.name) === 'key')
    ) {
      add(node, literalTypes(node.type));
    } else if (ts.isTypeAliasDeclaration(node) && isKeyName(node.name.text)) {
      add(node, literalTypes(node.type));
    } else if (
      ts.isVariableDeclaration(node) &&
      /_KEYS$/.test(nameText(node.name) ?? '') &&
      node.initializer
    ) {
      const visitValues = (child: ts.Node) => {
        if (ts.isPropertyAssignment(child)) add(child, literalTexts(child.initializer));
        ts.forEachChild(child, visitValues);
      };
      visitValues(node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

function isGameSource(name: string): boolean {
  return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/_fixture\.tsx?$/.test(name);
}

/** The translation keys the game's source under `srcDir` uses (tests and fixtures left out). */
export function keysInTree(srcDir: string, root = srcDir): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const entry of readdirSync(srcDir, { withFileTypes: true })) {
    const path = join(srcDir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test' && entry.name !== 'testing') uses.push(...keysInTree(path, root));
    } else if (isGameSource(entry.name)) {
      uses.push(...keysInSource(relative(root, path), readFileSync(path, 'utf8')));
    }
  }
  return uses;
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([\w.]+)\s*(?:,[^}]*)?\}\}/g)].map((m) => m[1]!).sort();
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * What is wrong with the translation files for these uses, one line per fault; empty when all is
 * well. `files` maps a language code to its parsed file; "ko" texts must contain Hangul and the
 * texts of other languages none.
 */
export function translationProblems(uses: readonly KeyUse[], files: TranslationFiles): string[] {
  const problems: string[] = [];
  const languages = Object.keys(files);
  for (const use of uses) {
    for (const language of languages) {
      if (!hasText(files[language]!, use.key)) {
        problems.push(`${use.at}: "${use.key}" is missing from ${language}.json`);
      }
    }
  }

  const allKeys = new Set(languages.flatMap((language) => Object.keys(files[language]!)));
  for (const key of allKeys) {
    if (/[.:]/.test(key)) {
      problems.push(`"${key}" holds "." or ":", which the localisation layer reads as separators`);
    }
    const texts = languages.map((language) => files[language]![key]);
    languages.forEach((language, i) => {
      const text = texts[i];
      if (text === undefined) {
        if (!needsForm(language, key)) return;
        problems.push(`"${key}" is in another file but missing from ${language}.json`);
      } else if (typeof text !== 'string' || text.trim() === '') {
        problems.push(`"${key}" in ${language}.json has no text`);
      } else if (language === 'ko' ? !HANGUL.test(text) : HANGUL.test(text)) {
        problems.push(`"${key}" in ${language}.json is not written in its language: "${text}"`);
      }
    });
    const strings = texts.filter((t): t is string => typeof t === 'string');
    const first = placeholders(strings[0] ?? '');
    if (strings.some((text) => !sameList(placeholders(text), first))) {
      problems.push(`"${key}" has different {{placeholders}} in the languages`);
    }
  }

  for (const use of uses) {
    if (!use.values) continue;
    const passed = new Set(use.values);
    for (const language of languages) {
      const file = files[language]!;
      const forms = [
        use.key,
        ...['zero', 'one', 'two', 'few', 'many', 'other'].map((f) => `${use.key}_${f}`),
      ];
      for (const text of forms.map((key) => file[key])) {
        if (typeof text !== 'string') continue;
        for (const name of placeholders(text)) {
          if (!passed.has(name) && !BUILT_IN_VALUES.has(name.split('.')[0]!)) {
            problems.push(
              `${use.at}: "${use.key}" in ${language}.json needs {{${name}}}, not passed`,
            );
          }
        }
      }
    }
  }
  return problems;
}

/**
 * The texts of each language: its file `<code>.json` and, merged in, its file in each folder of
 * texts loaded later (`<bundle>/<code>.json`), unless `bundles` is false (the start's files alone).
 * A key written in two of a language's files throws.
 */
export function readTranslationFiles(dir: string, bundles = true): TranslationFiles {
  const files: Record<string, Record<string, unknown>> = {};
  const read = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (folder === dir && bundles) read(join(folder, entry.name));
        continue;
      }
      if (!entry.name.endsWith('.json')) continue;
      const texts = JSON.parse(readFileSync(join(folder, entry.name), 'utf8')) as Record<
        string,
        unknown
      >;
      const language = (files[entry.name.replace(/\.json$/, '')] ??= {});
      for (const [key, text] of Object.entries(texts)) {
        if (Object.hasOwn(language, key)) {
          throw new Error(`"${key}" is written twice for ${entry.name} (${relative(dir, folder)})`);
        }
        language[key] = text;
      }
    }
  };
  read(dir);
  return files;
}

/** Where the game's first download begins below src/: the entry and the first screens' code. */
export const FIRST_DOWNLOAD = ['main.tsx', 'app/app_view.tsx'] as const;

/** The source file a relative import names, if it is one of `srcDir`'s (not a stylesheet, not JSON). */
function importedFile(srcDir: string, from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]
    .filter((file) => /\.tsx?$/.test(file))
    .find((file) => existsSync(file) && statSync(file).isFile());
  return found && !relative(srcDir, found).startsWith('..') ? found : undefined;
}

/** Whether an import or export declaration brings in only types (which no download carries). */
function onlyTypes(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(statement)) return statement.isTypeOnly;
  const clause = statement.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    clause.name === undefined &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/**
 * The source files (paths relative to `srcDir`) that `roots` import, themselves among them,
 * following static imports only: an `import()` is a download of its own, made later.
 */
export function staticallyImported(srcDir: string, roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
      const specifier = statement.moduleSpecifier;
      if (!specifier || !ts.isStringLiteral(specifier) || onlyTypes(statement)) continue;
      const imported = importedFile(srcDir, file, specifier.text);
      if (imported) visit(imported);
    }
  };
  for (const root of roots) visit(join(srcDir, root));
  return [...seen].map((file) => relative(srcDir, file)).sort();
}

/** The keys of the first download that the start's files lack, one line per use. */
export function firstDownloadProblems(
  uses: readonly KeyUse[],
  firstDownload: readonly string[],
  startFiles: TranslationFiles,
): string[] {
  const files = new Set(firstDownload);
  return uses
    .filter((use) => files.has(use.at.replace(/:\d+$/, '')))
    .flatMap((use) =>
      Object.entries(startFiles)
        .filter(([, texts]) => !hasText(texts, use.key))
        .map(
          ([language]) =>
            `${use.at}: "${use.key}" comes with the first download but is not in ${language}.json ` +
            `(a bundle of later texts is fetched only with its screens)`,
        ),
    );
}

export const PROJECT_ROOT = join(fileURLToPath(import.meta.url), '..', '..', '..');

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const src = join(PROJECT_ROOT, 'src');
  const translations = join(PROJECT_ROOT, 'public', 'assets', 'translations');
  const uses = keysInTree(src);
  const files = readTranslationFiles(translations);
  const used = [...new Set(uses.map((u) => u.key))].sort();
  console.log(`keys used in src/ (${used.length}):\n  ${used.join('\n  ')}`);
  const unused = Object.keys(files['en'] ?? {}).filter((key) => !used.includes(key));
  if (unused.length > 0) console.log(`in the files but not found in src/: ${unused.join(', ')}`);
  const problems = [
    ...translationProblems(uses, files),
    ...firstDownloadProblems(
      uses,
      staticallyImported(src, FIRST_DOWNLOAD),
      readTranslationFiles(translations, false),
    ),
  ];
  for (const problem of problems) console.log(`PROBLEM ${problem}`);
  process.exitCode = problems.length > 0 ? 1 : 0;
}
