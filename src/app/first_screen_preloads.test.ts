/*
 * Checks that the preload links kept in a page's template reach the head once, and that a page
 * without the template stays as it was. Each case builds a detached document, runs
 * addFirstScreenPreloads on it and reads the head back.
 */
import { describe, expect, it } from 'vitest';
import { addFirstScreenPreloads, PRELOADS_TEMPLATE_ID } from './first_screen_preloads';
import { PRELOADS_TEMPLATE_ID as BUILD_TEMPLATE_ID } from '../../scripts/build/first_screen_preloads';

function pageWith(head: string): Document {
  const page = document.implementation.createHTMLDocument('game');
  page.head.innerHTML = head;
  return page;
}

/**
 * Matches direct children of the head only. A template's links live in its separate content
 * fragment, so they do not count until they are moved.
 */
const activePreloads = (page: Document) =>
  [...page.head.querySelectorAll(':scope > link[rel="preload"]')].map((link) => [
    link.getAttribute('as'),
    link.getAttribute('href'),
    link.getAttribute('fetchpriority'),
  ]);

describe('addFirstScreenPreloads', () => {
  it("puts the template's preloads into the page once, as the build wrote them", () => {
    expect(PRELOADS_TEMPLATE_ID).toBe(BUILD_TEMPLATE_ID);
    const page = pageWith(
      `<template id="${PRELOADS_TEMPLATE_ID}">` +
        '<link rel="preload" as="font" type="font/woff2" crossorigin fetchpriority="low" href="./f.woff2">' +
        '<link rel="preload" as="image" fetchpriority="low" href="./p.png"></template>',
    );
    expect(activePreloads(page)).toEqual([]);
    addFirstScreenPreloads(page);
    // The first call emptied the template, so this one appends nothing and the list stays at two.
    addFirstScreenPreloads(page);
    expect(activePreloads(page)).toEqual([
      ['font', './f.woff2', 'low'],
      ['image', './p.png', 'low'],
    ]);
    // Without crossorigin a font preload does not match the later font request, and the font is
    // fetched twice.
    expect(page.head.querySelector('link[as="font"]')!.hasAttribute('crossorigin')).toBe(true);
  });

  it('does nothing on a page without the template (the dev server)', () => {
    const page = pageWith('<link rel="icon" href="./i.png">');
    addFirstScreenPreloads(page);
    expect(page.head.children).toHaveLength(1);
  });
});
