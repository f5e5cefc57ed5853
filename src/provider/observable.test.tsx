/*
 * Checks the listener base directly and then through the `useStore` hook in rendered components.
 * `Counter` supplies two independent fields, so a test can change one that a component does not
 * select. Render counts, kept in a variable outside the component, show whether a notification led
 * to a render, and `act` makes React finish that work before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Observable } from '../platform/observable';
import { UIState } from './ui_state';
import { useStore } from './use_store';

class Counter extends Observable {
  a = 0;
  b = 0;
  bumpA(): void {
    this.a++;
    this.notifyListeners();
  }
  bumpB(): void {
    this.b++;
    this.notifyListeners();
  }
}

describe('Observable', () => {
  it('calls each listener after a change and removes only its own entry', () => {
    const store = new Counter();
    const calls: string[] = [];
    const fn = () => calls.push(`x${store.a}`);
    const removeFirst = store.addListener(fn);
    // The same function is added twice on purpose: the first bump calls it twice, and after one
    // removal the second bump calls it once.
    store.addListener(fn);
    store.bumpA();
    removeFirst();
    store.bumpA();
    expect(calls).toEqual(['x1', 'x1', 'x2']);
    // The version counts notifications, not listener calls: two bumps, although three calls were
    // made.
    expect(store.version).toBe(2);
  });

  it('a throwing listener does not stop the others', async () => {
    const store = new Counter();
    const heard = vi.fn();
    store.addListener(() => {
      throw new Error('boom');
    });
    store.addListener(heard);
    const reported = new Promise<unknown>((resolve) => {
      const original = globalThis.queueMicrotask;
      // The listener's error comes back in a microtask. Running that task inside a `try` turns the
      // error into a value to compare; otherwise it would surface as an uncaught error of the test
      // run. The spy must be in place before `bumpA`.
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementationOnce((task) =>
        original(() => {
          try {
            task();
          } catch (error) {
            resolve(error);
          }
        }),
      );
    });
    store.bumpA();
    // Checked before any await: the second listener was called during `bumpA` itself.
    expect(heard).toHaveBeenCalledOnce();
    expect(await reported).toEqual(new Error('boom'));
  });
});

describe('useStore', () => {
  it('re-renders on every notification without a selector', () => {
    const store = new Counter();
    let renders = 0;
    function View() {
      const s = useStore(store);
      renders++;
      return <p>{`${s.a}/${s.b}`}</p>;
    }
    render(<View />);
    act(() => store.bumpB());
    expect(screen.getByText('0/1')).toBeInTheDocument();
    expect(renders).toBe(2);
  });

  it('re-renders with a selector only when the selected value changes', () => {
    const store = new Counter();
    let renders = 0;
    function View() {
      const a = useStore(store, (s) => s.a);
      renders++;
      return <p>{`a=${a}`}</p>;
    }
    const view = render(<View />);
    act(() => store.bumpB());
    act(() => store.bumpB());
    // Both bumps changed only `b`, so the selected `a` stayed 0 and the first render is still the
    // only one.
    expect(renders).toBe(1);
    act(() => store.bumpA());
    expect(screen.getByText('a=1')).toBeInTheDocument();
    expect(renders).toBe(2);
    view.unmount();
    // Unmounting must take the hook's listener off, or the store would keep calling a component
    // that is gone.
    expect(store.hasListeners).toBe(false);
  });

  it('survives a selector that builds a new object each time', () => {
    const store = new UIState();
    function View() {
      // This object differs by identity on each call even when its flags are equal, so a hook that
      // simply compared references could see a change every time.
      const flags = useStore(store, (s) => ({ start: s.onClickStart, grading: s.onGrading }));
      return <p>{`${flags.start}-${flags.grading}`}</p>;
    }
    render(<View />);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    act(() => store.fetchOnGrading());
    expect(screen.getByText('false-true')).toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('fetch _true');
    vi.mocked(console.log).mockRestore();
  });
});
