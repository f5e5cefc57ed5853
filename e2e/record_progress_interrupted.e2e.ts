// A progress import closed half-way in a phone browser: the player's own progress (candy, record,
// three album cards) is replaced by a file's, and the page is closed at one of three points of the
// import (while the new pictures are written, right after the switch, while the replaced pictures
// are removed). The next start must show the old progress or the new one whole: the candy, the
// record and the album's cards as a saved progress file shows them, each card's picture file the
// one of that progress, and no picture left over.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { candyCounter, openGame } from './cards_helpers';

interface Card {
  quizId: number;
  groupName: string;
  nameKor: string;
  nameEng: string;
  savedAt: number;
  png: string;
}

/** A PNG signature followed by a marker byte, as base64: enough for the file's check. */
const picture = (marker: number) =>
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, marker, marker]).toString('base64');
const card = (quizId: number, marker: number): Card => ({
  quizId,
  groupName: 'PASTELLA',
  nameKor: `하나${quizId}`,
  nameEng: `Hana${quizId}`,
  savedAt: Date.UTC(2026, 11, quizId),
  png: picture(marker),
});

function progressFile(candy: number, day: string, cards: Card[]): string {
  return JSON.stringify({
    format: 'photo-quiz-progress',
    version: 1,
    exportedAt: '2026-12-20T00:00:00.000Z',
    candy,
    preferences: { language: 'KOR', locale: 'en' },
    record: { games: [], dailyTries: [{ day, startedAt: Date.UTC(2026, 11, 1) }] },
    album: { cards },
  });
}

const OLD = { candy: 40, day: '2026-12-01', cards: [card(1, 1), card(2, 2), card(3, 3)] };
// Card 2 stays with a new picture, cards 1 and 3 go, cards 4 and 5 come.
const NEW = { candy: 300, day: '2026-12-19', cards: [card(2, 22), card(4, 4), card(5, 5)] };

async function openProgressDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await page.getByRole('button', { name: 'Progress', exact: true }).tap();
  await expect(page.getByRole('dialog', { name: 'Save or load your progress' })).toBeVisible();
}

async function loadFile(page: Page, contents: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Load from a file' }).tap();
  await (
    await chooser
  ).setFiles({
    name: 'progress.json',
    mimeType: 'application/json',
    buffer: Buffer.from(contents),
  });
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
}

/** The album's picture folder: each file's name with its marker byte. */
function albumFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('album-cards', { create: true });
    const files: Record<string, number> = {};
    for await (const [name, handle] of folder as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      files[name] = bytes[8] ?? -1;
    }
    return files;
  });
}

/** The progress as the game saves it to a file. */
async function savedProgress(page: Page) {
  await openProgressDialog(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save to a file' }).tap();
  const file = JSON.parse(await readFile((await (await download).path())!, 'utf8')) as {
    candy: number;
    record: { dailyTries: { day: string }[] };
    album: { cards: Card[] };
  };
  return {
    candy: file.candy,
    day: file.record.dailyTries.map((entry) => entry.day).join(),
    cards: file.album.cards,
  };
}

/** Makes the page stop for good at one step of the import (the step never completes). */
const CLOSE_POINTS = {
  'while the new pictures are written': () => {
    const write = FileSystemFileHandle.prototype.createWritable;
    let staged = 0;
    FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
      if (this.name.startsWith('import-') && ++staged === 2) {
        (window as unknown as { __closeHere: boolean }).__closeHere = true;
        return new Promise(() => {});
      }
      return write.apply(this, args);
    };
  },
  'right after the switch': () => {
    const handle = FileSystemFileHandle.prototype as unknown as { move: () => Promise<void> };
    handle.move = () => {
      (window as unknown as { __closeHere: boolean }).__closeHere = true;
      return new Promise(() => {});
    };
  },
  'while the replaced pictures are removed': () => {
    const remove = FileSystemDirectoryHandle.prototype.removeEntry;
    FileSystemDirectoryHandle.prototype.removeEntry = function (
      this: FileSystemDirectoryHandle,
      name: string,
      ...rest
    ) {
      if (name === 'card-3.png') {
        (window as unknown as { __closeHere: boolean }).__closeHere = true;
        return new Promise(() => {});
      }
      return remove.call(this, name, ...rest);
    };
  },
} as const;

const EXPECTED: Record<keyof typeof CLOSE_POINTS, typeof OLD> = {
  'while the new pictures are written': OLD,
  'right after the switch': NEW,
  'while the replaced pictures are removed': NEW,
};

for (const [point, closeHere] of Object.entries(CLOSE_POINTS)) {
  const expected = EXPECTED[point as keyof typeof CLOSE_POINTS];
  test(`an import closed ${point} leaves the ${expected === OLD ? 'old' : 'new'} progress whole`, async ({
    page,
    context,
  }) => {
    await openGame(page);
    await openProgressDialog(page);
    await loadFile(page, progressFile(OLD.candy, OLD.day, OLD.cards));
    await expect(page.getByRole('status').getByText('Progress loaded from the file')).toBeVisible();
    await expect(candyCounter(page, OLD.candy)).toBeVisible();

    await page.evaluate(closeHere);
    // The settings screen stays open below the dialog.
    await page.getByRole('button', { name: 'Progress', exact: true }).tap();
    await loadFile(page, progressFile(NEW.candy, NEW.day, NEW.cards));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __closeHere?: boolean }).__closeHere))
      .toBe(true);
    await page.close();

    const next = await context.newPage();
    await openGame(next);
    await expect(candyCounter(next, expected.candy)).toBeVisible();
    expect(await savedProgress(next)).toEqual(expected);
    expect(await albumFiles(next)).toEqual(
      Object.fromEntries(
        expected.cards.map((one) => [`card-${one.quizId}.png`, Buffer.from(one.png, 'base64')[8]]),
      ),
    );
  });
}
