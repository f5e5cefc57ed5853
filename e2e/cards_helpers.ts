// Shared steps of the photo card, settings and offline browser tests: seed preferences, open the
// game, play a game to its result screen with the first problem named right.
import { expect, type Page, type Response } from '@playwright/test';

export interface AnswerRow {
  answer: string;
  input_typing: string[];
}

export interface QuizRow {
  id: number;
  image_url: string;
  group_name: string;
  stage_quiz_answer_kor: AnswerRow;
  stage_quiz_answer_eng: AnswerRow;
}

const PREF_PREFIX = 'photo-quiz.pref.';

/** Stores preferences before the game's scripts run (on every load of the page). */
export async function seedPreferences(
  page: Page,
  prefs: { point?: number; language?: 'KOR' | 'ENG' },
): Promise<void> {
  await page.addInitScript(
    ({ prefix, point, language }) => {
      // Only on the first load: later loads keep what the game stored.
      if (sessionStorage.getItem('cards-seeded')) return;
      sessionStorage.setItem('cards-seeded', '1');
      if (point !== undefined) {
        localStorage.setItem(`${prefix}point`, JSON.stringify({ type: 'int', value: point }));
      }
      if (language !== undefined) {
        localStorage.setItem(
          `${prefix}language`,
          JSON.stringify({ type: 'string', value: language }),
        );
      }
    },
    { prefix: PREF_PREFIX, ...prefs },
  );
}

export const playButton = (page: Page) => page.getByRole('button', { name: 'PLAY' });

/** The candy counter of the screen on top (the ones below are hidden from assistive tech). */
export const candyCounter = (page: Page, count: number) =>
  page.getByRole('img', { name: `${count} candy`, exact: true });

export async function openGame(page: Page): Promise<void> {
  await page.goto('/');
  await expect(playButton(page)).toBeVisible({ timeout: 30_000 });
}

const isDraw = (response: Response) =>
  response.request().method() === 'GET' &&
  /\/rest\/v1\/stage_quiz\?/.test(response.url()) &&
  decodeURIComponent(response.url()).includes('id=in.(');

async function typeOnKeys(page: Page, text: string): Promise<void> {
  for (const letter of text) {
    await page.getByRole('button', { name: letter, exact: true, disabled: false }).first().tap();
  }
}

/**
 * PLAY, the first problem named right in the answer language, the other five wrong; ends on the
 * result screen with the page clock running in real time again. Returns the first quiz.
 */
export async function playToResult(page: Page, language: 'KOR' | 'ENG' = 'KOR'): Promise<QuizRow> {
  const draw = page.waitForResponse(isDraw);
  await playButton(page).tap();
  const rows = (await (await draw).json()) as QuizRow[];
  await expect(page.getByText('1 / 6', { exact: true })).toBeVisible({ timeout: 30_000 });
  const enter = page.getByRole('button', { name: 'enter', exact: true });
  for (const [index, row] of rows.entries()) {
    const answer = language === 'KOR' ? row.stage_quiz_answer_kor : row.stage_quiz_answer_eng;
    await expect(
      page.getByRole('button', { name: answer.input_typing[0]!, exact: true }).first(),
    ).toBeVisible();
    if (index === 0) {
      await typeOnKeys(page, answer.answer);
      await enter.tap();
      await expect(page.getByRole('img', { name: 'Correct' })).toBeVisible();
      await page.clock.runFor(3000);
    } else {
      const wrong = answer.input_typing.find((letter) => letter !== answer.answer[0])!;
      await typeOnKeys(page, wrong);
      await enter.tap();
      await expect(page.getByRole('img', { name: 'Wrong' })).toBeVisible();
      await page.clock.runFor(1000);
    }
  }
  await expect(page.getByRole('button', { name: /^Photo 1, named right/ })).toBeVisible();
  await page.clock.resume();
  return rows[0]!;
}

/** From the result screen, opens the photo card of the first problem. */
export async function openFirstCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Photo 1, named right/ }).tap();
  await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
}

/**
 * Replaces the Web Share API with one whose behaviour a test sets: "download" (files cannot be
 * shared, so the game downloads), "share" (the picture is taken), "cancel" (the player closes the
 * share sheet).
 */
export async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __shareMode: string;
      __shared: { name: string; type: string; head: number[] }[];
    };
    w.__shareMode = 'download';
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => w.__shareMode !== 'download' && Boolean(data.files?.length),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        if (w.__shareMode === 'cancel') throw new DOMException('Share canceled', 'AbortError');
        for (const file of data.files ?? []) {
          const head = [...new Uint8Array(await file.slice(0, 8).arrayBuffer())];
          w.__shared.push({ name: file.name, type: file.type, head });
        }
      },
    });
  });
}

export async function setShareMode(page: Page, mode: 'download' | 'share' | 'cancel') {
  await page.evaluate((value) => {
    (window as unknown as { __shareMode: string }).__shareMode = value;
  }, mode);
}

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
