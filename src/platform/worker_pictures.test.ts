// @vitest-environment node
// The offline worker's part that answers the album's small pictures (public/album_pictures_worker.js),
// run against a stand-in worker scope and origin-private folder, and the page's side that names
// the addresses.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ALBUM_PICTURE_FOLDER, workerPictureUrl } from './worker_pictures';

/**
 * Runs the worker script's real source in a fake scope and checks its answers to fetch events,
 * then checks the addresses the page builds. A helper loads the script over a chosen folder and
 * files and returns a function that sends one request to the captured listeners. The results
 * differ in meaning: a 404 says the worker took the request, while undefined says it never called
 * respondWith and left the request to the browser.
 */
const SCOPE = 'https://game.example/quiz/';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

interface FetchEventStandIn {
  request: Request;
  respondWith(answer: Response | Promise<Response>): void;
}

/** Loads the worker's part into a scope whose origin-private storage holds `files` in `folder`. */
function workerWith(folder: string, files: Record<string, Uint8Array>) {
  const listeners: ((event: FetchEventStandIn) => void)[] = [];
  // Browsers reject a lookup of an absent file or folder with this same error name.
  const missing = () => Promise.reject(new DOMException('no such entry', 'NotFoundError'));
  const directory = {
    getFileHandle: (name: string) =>
      name in files
        ? Promise.resolve({ getFile: () => Promise.resolve(new Blob([files[name]! as BlobPart])) })
        : missing(),
  };
  const scope = {
    registration: { scope: SCOPE },
    navigator: {
      storage: {
        getDirectory: () =>
          Promise.resolve({
            getDirectoryHandle: (name: string) =>
              name === folder ? Promise.resolve(directory) : missing(),
          }),
      },
    },
    addEventListener: (type: string, listener: (event: FetchEventStandIn) => void) => {
      if (type === 'fetch') listeners.push(listener);
    },
  };
  // The path is relative, so the tests must run from the project root.
  const source = readFileSync('public/album_pictures_worker.js', 'utf8');
  // The source becomes a function body whose `self` is the fake scope; a global read without
  // `self` would come from Node.
  new Function('self', source)(scope);
  /** What the worker answers a request with; undefined when it leaves the request alone. */
  return async (url: string, method = 'GET'): Promise<Response | undefined> => {
    let answer: Response | Promise<Response> | undefined;
    const event = {
      request: new Request(url, { method }),
      respondWith: (a: Response) => (answer = a),
    };
    // The answer is read right after the listeners return, so respondWith must be called
    // synchronously, as a real fetch event requires.
    for (const listener of listeners) listener(event);
    return answer;
  };
}

describe('the offline worker answering small card pictures', () => {
  // The full picture is stored too, so its 404 below cannot come from an absent file.
  const ask = workerWith(ALBUM_PICTURE_FOLDER, { 'card-12.small.jpg': JPEG, 'card-12.png': JPEG });

  it('answers a kept small picture as a JPEG the browser must not keep', async () => {
    // The stored name has no query, so a 200 shows that `?v=` plays no part in the lookup.
    const answer = await ask(`${SCOPE}album-pictures/card-12.small.jpg?v=1-2`);
    expect(answer?.status).toBe(200);
    expect(answer?.headers.get('Content-Type')).toBe('image/jpeg');
    expect(answer?.headers.get('Cache-Control')).toBe('no-store');
    expect(new Uint8Array(await answer!.arrayBuffer())).toEqual(JPEG);
  });

  // URL parsing leaves %2F encoded, so that path reaches the worker with its dots still in it.
  it.each([
    ['a card without a small picture', 'album-pictures/card-13.small.jpg'],
    ['a full picture', 'album-pictures/card-12.png'],
    ['a path out of the folder', 'album-pictures/..%2Fcard-12.small.jpg'],
    ['a deeper path', 'album-pictures/x/card-12.small.jpg'],
    ['no quiz id', 'album-pictures/card-0.small.jpg'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await ask(`${SCOPE}${path}`))?.status).toBe(404);
  });

  it.each([
    ['another path of the game', `${SCOPE}assets/x.png`, 'GET'],
    [
      'the same path outside the scope',
      'https://game.example/album-pictures/card-12.small.jpg',
      'GET',
    ],
    ['another origin', 'https://else.example/quiz/album-pictures/card-12.small.jpg', 'GET'],
    ['a request that is not a read', `${SCOPE}album-pictures/card-12.small.jpg`, 'POST'],
  ])('leaves %s alone', async (_, url, method) => {
    expect(await ask(url, method)).toBeUndefined();
  });

  it('answers 404 when the folder is not there', async () => {
    // The file exists but its folder has another name, so the folder lookup is what fails.
    const none = workerWith('elsewhere', { 'card-12.small.jpg': JPEG });
    expect((await none(`${SCOPE}album-pictures/card-12.small.jpg`))?.status).toBe(404);
  });
});

describe('workerPictureUrl', () => {
  // An undefined host triggers the default parameter, which finds no service worker in Node. In
  // the last case the relative path replaces sw.js, giving /quiz/album-pictures/ and the file
  // name.
  it.each([
    ['no worker container', undefined, undefined],
    ['no controlling worker', { controller: null }, undefined],
    [
      'a worker at the root of its scope',
      { controller: { scriptURL: `${SCOPE}sw.js` } },
      `${SCOPE}album-pictures/card-3.small.jpg?v=17-900`,
    ],
  ])('with %s answers %s', (_, host, url) => {
    expect(workerPictureUrl('card-3.small.jpg', '17-900', host)).toBe(url);
  });
});
