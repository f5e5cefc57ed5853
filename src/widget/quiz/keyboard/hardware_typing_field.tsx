// Korean from a hardware keyboard: an input method composes syllables only in a text field, so the
// keyboard keeps this field focused (not seen, never keeping what was typed, asking for no
// on-screen keyboard; a screen reader names it, so its user can type there too). Each syllable it receives, once composed, is handed on and the field is
// emptied at once; Enter pressed to finish a syllable grades once that syllable is in.
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useRouteOpened } from '../../../shell/navigator_view';

const CONTROL =
  'button, input, select, textarea, a[href], [role="dialog"], [contenteditable="true"]';

/** Nothing that takes keys is focused (the page itself, or nothing at all). */
function isNothingFocused(): boolean {
  const active = document.activeElement;
  return !(active instanceof HTMLElement) || active === document.body || !active.closest(CONTROL);
}

export interface HardwareTypingFieldProps {
  /** Text the input method has committed, one or more characters. */
  onText(text: string): void;
  /** Enter that finished a composition: called after its text. */
  onEnter(): void;
  /** The field may take the focus (its screen is on top). */
  canFocus(): boolean;
}

export function HardwareTypingField({ onText, onEnter, canFocus }: HardwareTypingFieldProps) {
  const { t } = useTranslation();
  const ref = useRef<HTMLInputElement>(null);
  const latest = useRef({ onText, onEnter, canFocus });
  const opened = useRouteOpened();
  useEffect(() => {
    latest.current = { onText, onEnter, canFocus };
  });

  useEffect(() => {
    const field = ref.current;
    if (!field) return;
    let composing = false;
    let enterPending = false;
    const takeText = () => {
      const text = field.value;
      field.value = '';
      if (text) latest.current.onText(text);
    };
    const onCompositionStart = () => {
      composing = true;
    };
    const onCompositionEnd = () => {
      composing = false;
      takeText();
      if (enterPending) {
        enterPending = false;
        latest.current.onEnter();
      }
    };
    // Text that arrives outside a composition (some browsers send it after the composition's end).
    const onInput = (event: Event) => {
      if (!composing && !(event as InputEvent).isComposing) takeText();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && (event.isComposing || composing)) enterPending = true;
    };
    field.addEventListener('compositionstart', onCompositionStart);
    field.addEventListener('compositionend', onCompositionEnd);
    field.addEventListener('input', onInput);
    field.addEventListener('keydown', onKeyDown);
    return () => {
      field.removeEventListener('compositionstart', onCompositionStart);
      field.removeEventListener('compositionend', onCompositionEnd);
      field.removeEventListener('input', onInput);
      field.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  // Take the focus once the keys are up and the screen is open (a screen drawn ahead of its
  // opening waits for it), unless the player is on another control; the screen's page takes the
  // focus when it comes to the top, so wait for that frame.
  useEffect(() => {
    const field = ref.current;
    if (!field || !opened) return;
    const frame = requestAnimationFrame(() => {
      if (latest.current.canFocus() && isNothingFocused()) field.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [opened]);

  return (
    <input
      ref={ref}
      className="hardware-typing-field"
      data-hardware-typing=""
      type="text"
      inputMode="none"
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      tabIndex={-1}
      aria-label={t('typeAnswer')}
    />
  );
}
