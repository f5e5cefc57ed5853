/*
 * Builds a small page, installs the tap listeners on its body and dispatches synthetic events at
 * chosen elements. Recorders on the root and the document show how far each event travelled, while
 * mock actions show what it triggered. Each test gets a new page, and its listeners must be
 * released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeKeyboardTaps, type KeyboardTapActions } from './keyboard_taps';

/** The page: the app's root around the keyboard group, and a button outside the keyboard. */
function page() {
  document.body.innerHTML = `
    <div id="root">
      <div id="group">
        <button data-key="3"><span id="letter">가</span></button>
        <button data-key="backspace">⌫</button>
        <button data-key="enter">enter</button>
      </div>
      <button id="outside">help</button>
    </div>`;
  const byId = (id: string) => document.getElementById(id)!;
  const seenByRoot: string[] = [];
  const seenByDocument: string[] = [];
  const types = ['pointerdown', 'pointerup', 'mouseover', 'mousedown', 'touchstart', 'click'];
  for (const type of types) {
    // The root listens on the way down and on the way up, so an event that is let through is
    // recorded twice.
    byId('root').addEventListener(type, () => seenByRoot.push(type), true);
    byId('root').addEventListener(type, () => seenByRoot.push(type));
    // The document comes before the body on the way down, so it still sees events that are stopped
    // at the body.
    document.addEventListener(type, () => seenByDocument.push(type), true);
  }
  const actions: KeyboardTapActions = { letter: vi.fn(), backspace: vi.fn(), enter: vi.fn() };
  const release = takeKeyboardTaps(byId('group') as HTMLDivElement, actions);
  return { byId, seenByRoot, seenByDocument, actions, release };
}

const send = (target: Element, type: string) => {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
};

describe('takeKeyboardTaps', () => {
  let view: ReturnType<typeof page>;
  beforeEach(() => {
    view = page();
  });
  afterEach(() => {
    // The body outlives its replaced contents, so listeners left on it would still run in the next
    // test.
    view.release();
    document.body.innerHTML = '';
  });

  it.each([
    ['a letter (on its label)', '#letter', 'letter', [3]],
    ['backspace', '[data-key="backspace"]', 'backspace', []],
    ['enter', '[data-key="enter"]', 'enter', []],
  ] as const)('a click on %s acts once and goes no further', (_, selector, action, args) => {
    // The letter case clicks the span inside the button; closest climbs to data-key="3", which
    // arrives as the number 3.
    send(document.querySelector(selector)!, 'click');
    expect(view.actions[action]).toHaveBeenCalledTimes(1);
    expect(view.actions[action]).toHaveBeenCalledWith(...args);
    expect(view.seenByRoot).toEqual([]);
  });

  it('ends the rest of a tap before the root, keeps the focus, and lets the document see it', () => {
    const types = ['pointerdown', 'pointerup', 'mouseover', 'touchstart'];
    for (const type of types) send(view.byId('letter'), type);
    const mousedown = send(view.byId('letter'), 'mousedown');
    expect(mousedown.defaultPrevented).toBe(true);
    expect(view.seenByRoot).toEqual([]);
    expect(view.seenByDocument).toEqual([...types, 'mousedown']);
  });

  it('a click in the keyboard but on no key does nothing', () => {
    // Here keyOf gives null rather than undefined: the click is stopped, but no action runs.
    send(view.byId('group'), 'click');
    for (const action of Object.values(view.actions)) expect(action).not.toHaveBeenCalled();
    expect(view.seenByRoot).toEqual([]);
  });

  it('leaves taps outside the keyboard, and every tap once released, to the page', () => {
    send(view.byId('outside'), 'click');
    expect(send(view.byId('outside'), 'mousedown').defaultPrevented).toBe(false);
    expect(view.seenByRoot).toEqual(['click', 'click', 'mousedown', 'mousedown']);
    view.release();
    send(view.byId('letter'), 'click');
    expect(view.actions.letter).not.toHaveBeenCalled();
    // Four records from the two outside events plus two from the released click make 6.
    expect(view.seenByRoot).toHaveLength(6);
  });
});
