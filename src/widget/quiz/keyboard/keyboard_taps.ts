// The taps on the answer keyboard's keys, taken in the page before they reach the app's event root.
// Besides its click a tap on a key sends a dozen pointer, mouse and touch events; the root would
// process each of them twice (on the way down and on the way up), though nothing in the app
// handles them. The keyboard ends them all at the page's body, where they are on their way down,
// and acts on the click itself: a key still acts on the click, as the platform's keys do.

/** The attribute that names a key: its letter's position, "backspace" or "enter". */
export const KEY_ATTRIBUTE = 'data-key';

export interface KeyboardTapActions {
  letter(index: number): void;
  backspace(): void;
  enter(): void;
}

/** What a tap sends besides its click. */
const TAP_EVENTS = [
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseout',
  'mousemove',
  'mouseup',
  'touchstart',
  'touchend',
  'touchmove',
  'touchcancel',
] as const;

function act(key: Element, actions: KeyboardTapActions): void {
  const name = key.getAttribute(KEY_ATTRIBUTE);
  if (name === 'backspace') actions.backspace();
  else if (name === 'enter') actions.enter();
  else if (name !== null && /^\d+$/.test(name)) actions.letter(Number(name));
}

/**
 * Takes the taps on the keys inside `group` until the returned remover is called. A press on a key
 * leaves the focus where it was (on the typing field, so a hardware keyboard's input method goes on
 * composing there), as on-screen keyboards do.
 */
export function takeKeyboardTaps(group: HTMLElement, actions: KeyboardTapActions): () => void {
  const body = group.ownerDocument.body;
  const keyOf = (event: Event): Element | null | undefined => {
    const target = event.target;
    if (!(target instanceof Element) || !group.contains(target)) return undefined;
    const key = target.closest(`[${KEY_ATTRIBUTE}]`);
    return key && group.contains(key) ? key : null;
  };
  // Passive: a listener that may cancel a touch would make the browser wait for the page on every
  // touch before it scrolls.
  const onTapEvent = (event: Event) => {
    if (keyOf(event) !== undefined) event.stopPropagation();
  };
  const onMouseDown = (event: Event) => {
    const key = keyOf(event);
    if (key === undefined) return;
    event.stopPropagation();
    if (key) event.preventDefault();
  };
  const onClick = (event: Event) => {
    const key = keyOf(event);
    if (key === undefined) return;
    event.stopPropagation();
    if (key) act(key, actions);
  };
  for (const type of TAP_EVENTS) {
    body.addEventListener(type, onTapEvent, { capture: true, passive: true });
  }
  body.addEventListener('mousedown', onMouseDown, { capture: true });
  body.addEventListener('click', onClick, { capture: true });
  return () => {
    for (const type of TAP_EVENTS) body.removeEventListener(type, onTapEvent, { capture: true });
    body.removeEventListener('mousedown', onMouseDown, { capture: true });
    body.removeEventListener('click', onClick, { capture: true });
  };
}
