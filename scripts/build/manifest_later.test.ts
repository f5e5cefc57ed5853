/*
 * Checks by whole-string comparison that the build step cuts just the manifest link out of a page.
 * Each row pairs a page with the exact text expected back, so a changed space or a lost
 * neighbouring tag fails too.
 */
import { describe, expect, it } from 'vitest';
import { withoutManifestLink } from './manifest_later';

describe('withoutManifestLink', () => {
  it.each([
    [
      'the offline plugin’s tag',
      '<head><link rel="icon" href="./i.png"><link rel="manifest" href="./manifest.webmanifest"></head>',
      '<head><link rel="icon" href="./i.png"></head>',
    ],
    [
      'with credentials, attributes in any order',
      '<head><link href="/m.webmanifest" rel="manifest" crossorigin="use-credentials" /></head>',
      '<head></head>',
    ],
    [
      'a page without one',
      '<head><link rel="preload" href="./a.json"></head>',
      '<head><link rel="preload" href="./a.json"></head>',
    ],
  ])('%s', (_case, html, expected) => {
    expect(withoutManifestLink(html)).toBe(expected);
  });
});
