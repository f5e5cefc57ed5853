/*
 * Drives an AppNavigator, mostly through a rendered NavigatorView, and checks both sides: the
 * route lists the navigator reports, and the elements, inert layers and promise results that
 * follow. Stack changes run inside act so that React has redrawn before the next expectation; the
 * async form also lets the callbacks of a settled route promise run. Every test but the preload
 * one begins with the main screen alone on the stack. The nested group covers screens prepared off
 * the stack, whose mounting is recorded in a shared list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, UnknownRouteError, type PreparedRoute, type RouteTable } from './navigator';
import { NavigatorView, useBackHandler, useRoute, useRouteOpened } from './navigator_view';
import { RouteNames } from './route_names';

/**
 * Pops its own handle, not whatever is on top, with a value that names the page: "store" gives
 * "store done".
 */
function Page({ name }: { name: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(`${name} done`)}>
      {name}
    </button>
  );
}

/**
 * RouteNames.setting is left out on purpose of this table: the unknown-route test relies on its
 * absence.
 */
const table: RouteTable = {
  [RouteNames.main]: { build: () => <Page name="main" /> },
  [RouteNames.store]: { build: () => <Page name="store" /> },
  [RouteNames.timeAttackResult]: { build: () => <Page name="result" />, refusesBack: true },
};

function setUp() {
  const navigator = new AppNavigator(table);
  // Not awaited, because this promise settles only when the main screen is popped or replaced; the
  // route itself is on the stack before render runs.
  void navigator.start(RouteNames.main);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('AppNavigator', () => {
  it("fetches a screen's code ahead when asked; a failed fetch is logged, not thrown", async () => {
    const preload = vi.fn(() => Promise.reject(new Error('offline')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const navigator = new AppNavigator({
      ...table,
      [RouteNames.album]: { build: () => null, preload },
    });
    navigator.preloadRoute(RouteNames.album);
    // This entry has no preload, so the optional call ends quietly and logs nothing.
    navigator.preloadRoute(RouteNames.store);
    // preloadRoute returns nothing to await and logs from a promise callback, hence the polling.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/album.*offline/)),
    );
    expect(preload).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('returns the value a screen is popped with; screens below stay mounted and inert', async () => {
    const navigator = setUp();
    let result: unknown;
    act(() => {
      void navigator.pushNamed(RouteNames.store).then((value) => (result = value));
    });
    const main = screen.getByText('main', { selector: 'button' });
    expect(main.closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'store' })).toBeVisible();
    // The popped value arrives in a then callback, so the async act is needed before result can be
    // read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'store' })));
    expect(result).toBe('store done');
    expect(screen.getByRole('button', { name: 'main' }).closest('[inert]')).toBeNull();
  });

  it('never pops the last screen and rejects an unknown route', async () => {
    const navigator = setUp();
    act(() => navigator.pop());
    expect(navigator.routes).toHaveLength(1);
    // The name is looked up before anything is pushed, so the rejection leaves the stack as it
    // was.
    await expect(navigator.pushNamed(RouteNames.setting)).rejects.toBeInstanceOf(UnknownRouteError);
  });

  it('a route that refuses back stays; a dialog closes on a barrier tap only when allowed', async () => {
    const navigator = setUp();
    act(() => void navigator.pushNamed(RouteNames.timeAttackResult));
    act(() => navigator.handleBack());
    expect(navigator.top?.name).toBe('/timeAttackResult');

    const closed: unknown[] = [];
    act(() => {
      void navigator
        .showDialog({ barrierDismissible: false, builder: () => <p>fixed</p> })
        .then((value) => closed.push(value));
    });
    // If this tap closed the dialog, closed would begin with undefined instead of "ok".
    fireEvent.click(document.querySelector('.nav-barrier')!);
    expect(screen.getByRole('dialog')).toHaveTextContent('fixed');
    // barrierDismissible limits only taps on the barrier; the handle can still close the dialog
    // with a value.
    act(() => navigator.top?.handle.pop('ok'));
    act(() => {
      // No barrierDismissible is given here, so the default of true applies.
      void navigator.showDialog({ builder: () => <p>loose</p> }).then((v) => closed.push(v));
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /close/i })));
    expect(closed).toEqual(['ok', undefined]);
  });

  it("a dialog's back handler runs instead of a plain pop (back on a confirmation is CANCEL)", async () => {
    const navigator = setUp();
    function Confirm() {
      const route = useRoute();
      // A plain pop would resolve with undefined, so the value "cancelled" proves that this
      // handler ran.
      useBackHandler(() => route.pop('cancelled'));
      return <p>confirm</p>;
    }
    let value: unknown;
    act(() => {
      void navigator
        .showDialog({ barrierDismissible: false, builder: () => <Confirm /> })
        .then((v) => (value = v));
    });
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(value).toBe('cancelled');
  });

  it("the browser's back pops the top route through the History API", async () => {
    const navigator = setUp();
    const detach = navigator.attachHistory(window);
    // Measured after attaching: with one route on the stack no guard entry has been added yet.
    const length = window.history.length;
    act(() => void navigator.pushNamed(RouteNames.store));
    expect(window.history.length).toBe(length + 1);
    await act(async () => {
      // A null state stands for landing on the entry below the guard; a state carrying the guard
      // key would be taken as a forward step and pop nothing.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(navigator.top?.name).toBe('/main');
    detach();
  });

  it('a back with nothing left to pop leaves the page instead of being swallowed', async () => {
    const navigator = setUp();
    const detach = navigator.attachHistory(window);
    // The navigator calls this itself when nothing is left to pop; the stub counts the call and
    // keeps the test page where it is.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    act(() => void navigator.pushNamed(RouteNames.store));
    // Closing a screen from within leaves the guard entry standing, so the next back meets a stack
    // of one.
    act(() => navigator.pop());
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(back).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main']);

    // With a screen to pop, back pops it and stays in the game.
    act(() => void navigator.pushNamed(RouteNames.store));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(back).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main']);
    back.mockRestore();
    detach();
  });

  it('replaceRouteNamed closes the screen and the dialogs over it, then opens the new one', async () => {
    const navigator = setUp();
    act(() => void navigator.pushNamed(RouteNames.store));
    const store = navigator.top!.handle;
    // The starting value tells a dialog that never closed from one closed without a value.
    let dialogValue: unknown = 'open';
    act(() => {
      void navigator.showDialog({ builder: () => <p>d</p> }).then((v) => (dialogValue = v));
    });
    await act(async () => {
      // The store stands at index 1 of 3 routes, so 3 - 1 = 2 are closed, the dialog and the
      // store, before the new screen is pushed.
      void navigator.replaceRouteNamed(store, RouteNames.timeAttackResult);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main', '/timeAttackResult']);
    expect(dialogValue).toBeUndefined();
    expect(store.isMounted()).toBe(false);
    // Once gone, it cannot be replaced again.
    await act(async () => {
      // Can be awaited, unlike the call above: a handle no longer on the stack resolves at once
      // with undefined.
      await navigator.replaceRouteNamed(store, RouteNames.store);
    });
    expect(navigator.routes).toHaveLength(2);
  });

  it('resetToNamed leaves the new screen alone on the stack, the old ones unmounted', async () => {
    const navigator = setUp();
    // Both main screens share a name, so only the handle tells the old one from the new.
    const firstMain = navigator.top!.handle;
    act(() => void navigator.pushNamed(RouteNames.timeAttackResult));
    act(() => void navigator.pushNamed(RouteNames.store));
    await act(async () => {
      void navigator.resetToNamed(RouteNames.main);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/main']);
    expect(navigator.top!.handle).not.toBe(firstMain);
    expect(firstMain.isMounted()).toBe(false);
    // Including hidden elements makes a leftover main layer count too.
    expect(screen.getAllByRole('button', { name: 'main', hidden: true })).toHaveLength(1);
  });

  describe('a screen drawn ahead of its opening', () => {
    const mounts: string[] = [];
    function Ahead() {
      const opened = useRouteOpened();
      const route = useRoute();
      // The empty dependency list records one "mount" per mounting, so a remount on opening would
      // show as further entries.
      useEffect(() => {
        mounts.push('mount');
        return () => void mounts.push('unmount');
      }, []);
      return (
        <button type="button" onClick={() => route.pop('ahead done')}>
          {opened ? 'ahead opened' : 'ahead waiting'}
        </button>
      );
    }

    function prepare() {
      // The list is shared by the tests of this group and must be emptied before each rendering.
      mounts.length = 0;
      const navigator = new AppNavigator({
        ...table,
        [RouteNames.timeAttack]: { build: () => <Ahead /> },
      });
      void navigator.start(RouteNames.main);
      render(<NavigatorView navigator={navigator} />);
      let prepared!: PreparedRoute<string>;
      act(() => {
        prepared = navigator.prepareNamed<string>(RouteNames.timeAttack);
      });
      return { navigator, prepared };
    }

    it('is laid out out of sight and inert, off the stack, and keeps its elements when it opens', async () => {
      const { navigator, prepared } = prepare();
      const waiting = screen.getByText('ahead waiting');
      expect(waiting.closest('.nav-layer')).toHaveClass('nav-layer--offstage');
      expect(waiting.closest('[inert]')).not.toBeNull();
      expect(screen.queryByRole('button', { name: 'ahead waiting' })).toBeNull();
      // The stack, its top and the back action are the main screen's alone.
      expect(navigator.routes.map((r) => r.name)).toEqual(['/main']);
      // With one route on the stack back pops nothing, and the prepared screen must not count as a
      // second.
      act(() => navigator.handleBack());
      expect(navigator.offstage).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'main' }).closest('[inert]')).toBeNull();

      let result: unknown;
      act(() => void prepared.open().then((value) => (result = value)));
      expect(navigator.routes.map((r) => r.name)).toEqual(['/main', '/timeAttack']);
      expect(navigator.offstage).toEqual([]);
      const shown = screen.getByRole('button', { name: 'ahead opened' });
      // The very same element, with its label changed: opening moves the prepared route to the
      // stack instead of building another.
      expect(shown).toBe(waiting);
      expect(shown.closest('.nav-layer--offstage')).toBeNull();
      expect(mounts).toEqual(['mount']);
      await act(async () => fireEvent.click(shown));
      expect(result).toBe('ahead done');
    });

    // Both ways drop the prepared route through the same discard step, which unmounts it and
    // resolves its promise.
    it.each<[string, (navigator: AppNavigator, prepared: PreparedRoute<string>) => void]>([
      ['discarded', (_navigator, prepared) => prepared.discard()],
      ['left behind by resetToNamed', (navigator) => void navigator.resetToNamed(RouteNames.main)],
    ])('is unmounted and its opening gives nothing once %s', async (_case, drop) => {
      const { navigator, prepared } = prepare();
      await act(async () => drop(navigator, prepared));
      expect(mounts).toEqual(['mount', 'unmount']);
      expect(navigator.offstage).toEqual([]);
      let result: unknown = 'pending';
      await act(async () => {
        // The promise was already resolved by the drop, so this does not hang, and open no longer
        // finds the route to push.
        result = await prepared.open();
      });
      expect(result).toBeUndefined();
      expect(navigator.routes.map((r) => r.name)).toEqual(['/main']);
      expect(screen.queryByText(/ahead/)).toBeNull();
    });
  });
});
