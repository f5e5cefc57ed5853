/*
 * Drives FitText from a small store, through the `read` and `subscribe` pair that a live text
 * needs, and checks the drawn text, the font size and the release of the listener.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Observable } from '../../platform/observable';
import { FitText, type LiveText } from './fit_text';

class TextStore extends Observable {
  text = '';
  set(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

describe('FitText with a live text', () => {
  it('shows the store text as it changes and lets go of the store when it goes', () => {
    const store = new TextStore();
    store.text = 'A';
    const live: LiveText = { read: () => store.text, subscribe: store.addListener };
    const view = render(<FitText liveText={live} maxFontSize={26} />);
    const element = view.container.querySelector('span')!;
    expect(element).toHaveTextContent(/^A$/);
    // The empty string stands between two texts because the same text node has to survive being
    // emptied and then take characters again.
    for (const text of ['AB', 'ABC', '', 'X']) {
      act(() => store.set(text));
      expect(element.textContent).toBe(text);
    }
    // Without a layout every width is 0, so 0 <= 0 fits at once and the largest size stays.
    expect(element.style.fontSize).toBe('26px');
    view.unmount();
    expect(store.hasListeners).toBe(false);
  });
});
