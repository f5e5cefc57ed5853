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
    for (const text of ['AB', 'ABC', '', 'X']) {
      act(() => store.set(text));
      expect(element.textContent).toBe(text);
    }
    expect(element.style.fontSize).toBe('26px');
    view.unmount();
    expect(store.hasListeners).toBe(false);
  });
});

describe('FitText clipping a live text', () => {
  it('cuts the text (for its ellipsis) only while it does not fit even at the floor', () => {
    const store = new TextStore();
    const live: LiveText = { read: () => store.text, subscribe: store.addListener };
    const view = render(<FitText liveText={live} maxFontSize={26} minFontSize={12} />);
    const element = view.container.querySelector('span')!;
    // A box 120 wide, each letter as wide as the font size.
    Object.defineProperty(element, 'clientWidth', { configurable: true, get: () => 120 });
    Object.defineProperty(element, 'scrollWidth', {
      configurable: true,
      get: () => (element.textContent ?? '').length * parseFloat(element.style.fontSize),
    });
    for (const [text, size, overflow] of [
      ['ABCD', '26px', ''],
      ['ABCDEFGHIJ', '12px', ''],
      ['ABCDEFGHIJKL', '12px', 'hidden'],
      ['AB', '26px', ''],
    ] as const) {
      act(() => store.set(text));
      expect([element.style.fontSize, element.style.overflow]).toEqual([size, overflow]);
    }
  });
});
