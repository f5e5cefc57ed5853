// The route stack of the game: named screens and dialogs on one stack, results passed back through
// the promise of the call that opened them, snack bars, and the browser's back action.
//
// How to use it (screens, widgets and dialog openers):
//
//   const navigator = useNavigator();          // the one AppNavigator (from ./navigator_view)
//   const route = useRoute<Args>();            // the handle of the screen or dialog being drawn
//
//   navigator.pushNamed(RouteNames.store)                      -> Promise<result | undefined>
//   navigator.pop(result?)                                     closes the top route with a result
//   navigator.pushReplacementNamed(name, args?)                replaces the top route
//   navigator.popAndPushNamed(name, args?)                     pops the top route, then pushes
//   navigator.resetToNamed(RouteNames.main)                    REPLAY, a new language: closes every
//                                                              route, the new screen is the only one
//   navigator.removeTopAndPushNamed(2, name)                   closes the two top routes, then opens
//   navigator.replaceRouteNamed(route, name, args?)            closes `route` and all above it, then
//                                                              opens `name` (end of a game)
//   navigator.showDialog({ builder, barrierDismissible })      -> Promise<close value | undefined>
//   navigator.showSnackBar(text)                               one snack bar at a time, 4 s
//   navigator.prepareNamed(name, args?)                        draws a screen out of sight ahead
//     -> { open(), discard() }                                 of its opening (styled and laid out,
//                                                              not painted, inert); open() puts it
//                                                              on top as pushNamed would
//
//   route.isMounted()   "still shown": false once the route has left the stack. Ask it after every
//                       wait before touching the screen or the stores.
//   route.pop(value)    closes THIS route (a dialog closing itself), wherever it stands on the stack.
//   route.args          the arguments given to pushNamed.
//   useBackHandler(fn)  (./navigator_view) makes the browser's back, Android's back gesture and
//                       Escape run fn instead of popping, e.g. a confirmation dialog runs its
//                       CANCEL so the countdown resumes. A route table entry with `refusesBack`
//                       ignores back altogether.
//
// Every route is drawn as a layer; the layers below the top stay mounted and are inert. Pushing an
// unknown route name rejects the returned promise with UnknownRouteError.
import type { ReactNode } from 'react';
import type { RouteName } from './route_names';
import { Observable } from '../platform/observable';

export type RouteKind = 'page' | 'dialog';

/** What a screen or dialog knows about its own place on the stack. */
export interface RouteHandle<Args = unknown> {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly args: Args;
  /**
   * True while the route is on the stack (shown, possibly under others), or drawn out of sight
   * ahead of its opening.
   */
  isMounted(): boolean;
  /** True while the route is the top of the stack. */
  isCurrent(): boolean;
  /** Closes this route with a result; does nothing once it has left the stack. */
  pop(result?: unknown): void;
  /** Replaces what the back action does while this route is on top; null restores the default. */
  setBackHandler(handler: (() => void) | null): void;
}

/** One screen of the route table. */
export interface PageRoute {
  build(route: RouteHandle): ReactNode;
  /** The back action does nothing while this screen is on top. */
  refusesBack?: boolean;
  /** Fetches the screen's code ahead of its opening (for a screen that is a download of its own). */
  preload?: () => Promise<void>;
}

export type RouteTable = Partial<Record<RouteName, PageRoute>>;

export interface DialogOptions {
  /** Draws the dialog's content; the content closes the dialog with `route.pop(value)`. */
  builder(route: RouteHandle): ReactNode;
  /** A tap on the dimmed area around the dialog closes it without a value. Default true. */
  barrierDismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

/** A route as the view draws it. */
export interface RouteEntry {
  readonly handle: RouteHandle;
  readonly kind: RouteKind;
  readonly name: string;
  readonly build: (route: RouteHandle) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly refusesBack: boolean;
  readonly label: string | undefined;
}

/** A screen drawn out of sight ahead of its opening (see `AppNavigator.prepareNamed`). */
export interface PreparedRoute<T = unknown> {
  /**
   * Opens the screen on top, as `pushNamed` would; the promise resolves with the value it is popped
   * with. A second call gives the same promise; after `discard` it resolves without a value.
   */
  open(): Promise<T | undefined>;
  /** Drops the screen unopened (it unmounts); does nothing once it has been opened. */
  discard(): void;
}

export interface SnackBar {
  readonly id: number;
  readonly message: string;
  /** At the top of the window, clear of the controls at the bottom (a game's keyboard). */
  readonly atTop?: boolean;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No screen is registered for the route "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

/** How long a snack bar stays on screen. */
export const SNACK_BAR_MS = 4000;

const DIALOG_ROUTE_NAME = 'dialog';
const GUARD_STATE_KEY = 'photoQuizBackGuard';

interface LiveRoute {
  entry: RouteEntry;
  mounted: boolean;
  backHandler: (() => void) | null;
  resolve(result: unknown): void;
}

export class AppNavigator extends Observable {
  private _stack: LiveRoute[] = [];
  private _routes: readonly RouteEntry[] = [];
  /** Screens drawn out of sight ahead of their opening, in the order prepared. */
  private _offstage: LiveRoute[] = [];
  private _offstageRoutes: readonly RouteEntry[] = [];
  private _snackBar: SnackBar | null = null;
  private _snackBarTimer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;
  private _history: History | null = null;
  private _guardActive = false;

  constructor(private readonly _table: RouteTable) {
    super();
  }

  /** The routes from bottom to top; a new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  /** The screens drawn out of sight ahead of their opening; a new array after every change. */
  get offstage(): readonly RouteEntry[] {
    return this._offstageRoutes;
  }

  get snackBar(): SnackBar | null {
    return this._snackBar;
  }

  get top(): RouteEntry | undefined {
    return this._routes[this._routes.length - 1];
  }

  /** Whether the route table has a screen for this name. */
  hasRoute(name: string): boolean {
    return this._table[name as RouteName] !== undefined;
  }

  /**
   * Fetches a screen's code ahead of its opening, where it has a download of its own; a failed
   * fetch is logged and tried again at the opening.
   */
  preloadRoute(name: RouteName): void {
    void this._table[name]?.preload?.().catch((error: unknown) => {
      console.log(`screen ${name} could not be fetched ahead ${String(error)}`);
    });
  }

  /** Opens the first screen. The returned promise settles when it is popped or replaced. */
  start<T = unknown>(name: RouteName, args?: unknown): Promise<T | undefined> {
    return this.pushNamed<T>(name, args);
  }

  /** Opens a screen on top; the promise resolves with the value it is popped with. */
  pushNamed<T = unknown>(name: RouteName, args?: unknown): Promise<T | undefined> {
    const page = this._table[name];
    if (!page) return Promise.reject(new UnknownRouteError(name));
    return this._push<T>(this._pageEntry(name, page, args));
  }

  /**
   * Draws a screen out of sight, above the stack but not on it: it is styled and laid out (its
   * pictures and fonts load) while nothing of it is painted or reachable, and the stack, its top
   * and the back action stay as they are. `open` then shows it on top without a new layout.
   */
  prepareNamed<T = unknown>(name: RouteName, args?: unknown): PreparedRoute<T> {
    const page = this._table[name];
    if (!page) {
      return { open: () => Promise.reject(new UnknownRouteError(name)), discard: () => undefined };
    }
    const { live, promise } = this._create<T>(this._pageEntry(name, page, args));
    this._offstage.push(live);
    this._changed();
    return {
      open: () => {
        if (this._offstage.includes(live)) {
          this._offstage.splice(this._offstage.indexOf(live), 1);
          this._stack.push(live);
          this._changed();
        }
        return promise;
      },
      discard: () => this._discard(live),
    };
  }

  /** Replaces the top route by a new screen; the replaced route's promise resolves with `result`. */
  pushReplacementNamed<T = unknown>(
    name: RouteName,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    return this.removeTopAndPushNamed<T>(1, name, args, result);
  }

  /** Pops the top route with `result`, then opens a screen: the same body as pushReplacementNamed. */
  readonly popAndPushNamed: AppNavigator['pushReplacementNamed'] =
    AppNavigator.prototype.pushReplacementNamed;

  /** Closes the `count` top routes (at most all), then opens a screen in one change. */
  removeTopAndPushNamed<T = unknown>(
    count: number,
    name: RouteName,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const page = this._table[name];
    if (!page) return Promise.reject(new UnknownRouteError(name));
    const removed = this._stack.splice(Math.max(0, this._stack.length - count));
    const promise = this._push<T>(this._pageEntry(name, page, args), false);
    this._settle(removed.reverse(), result);
    this._changed();
    return promise;
  }

  /**
   * Closes every route (their promises resolve with `result`, dialogs without a value; screens
   * drawn ahead are dropped) and opens a screen as the only one, in one change: what the closed
   * screens held (banners, timers) is released, and back on the new screen leaves the game.
   */
  resetToNamed<T = unknown>(
    name: RouteName,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    for (const live of [...this._offstage]) this._discard(live, false);
    return this.removeTopAndPushNamed<T>(this._stack.length, name, args, result);
  }

  /**
   * Closes `route` together with every route above it (dialogs opened over it close without a
   * value), then opens a screen in its place, in one change. Does nothing once `route` has left the
   * stack. The end of a game uses it, so a dialog still open over the game cannot be popped instead.
   */
  replaceRouteNamed<T = unknown>(
    route: RouteHandle,
    name: RouteName,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const index = this._stack.findIndex((live) => live.entry.handle === route);
    if (index < 0) return Promise.resolve(undefined);
    return this.removeTopAndPushNamed<T>(this._stack.length - index, name, args, result);
  }

  /** Closes the top route with a result. The last remaining screen is never popped. */
  pop(result?: unknown): void {
    const top = this._stack[this._stack.length - 1];
    if (!top || this._stack.length <= 1) return;
    this._remove(top, result);
  }

  /** Shows a dialog as a route on top; resolves with the value it is closed with. */
  showDialog<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    return this._push<T>({
      kind: 'dialog',
      name: DIALOG_ROUTE_NAME,
      build: options.builder,
      barrierDismissible: options.barrierDismissible ?? true,
      refusesBack: false,
      label: options.label,
      args: undefined,
    });
  }

  /**
   * Shows one snack bar (replacing the one shown) for SNACK_BAR_MS; `atTop` for one that comes as
   * a game opens, so it does not cover the keyboard.
   */
  showSnackBar(message: string, options: { atTop?: boolean } = {}): void {
    clearTimeout(this._snackBarTimer);
    this._snackBar = { id: this._nextId++, message, ...(options.atTop ? { atTop: true } : {}) };
    this._snackBarTimer = setTimeout(() => this.hideSnackBar(), SNACK_BAR_MS);
    this._changed();
  }

  hideSnackBar(): void {
    clearTimeout(this._snackBarTimer);
    this._snackBarTimer = undefined;
    if (!this._snackBar) return;
    this._snackBar = null;
    this._changed();
  }

  /** The back action: the top route's back handler, else a pop unless the route refuses it. */
  handleBack(): void {
    const top = this._stack[this._stack.length - 1];
    if (!top) return;
    if (top.backHandler) {
      top.backHandler();
      return;
    }
    if (top.entry.refusesBack) return;
    this.pop();
  }

  /** A tap on the dimmed area around the top dialog. */
  handleBarrierTap(routeId: number): void {
    const top = this._stack[this._stack.length - 1];
    if (top && top.entry.handle.id === routeId && top.entry.barrierDismissible) {
      this._remove(top, undefined);
    }
  }

  /**
   * Connects the browser's back (and Android's back gesture) through the History API: one guard
   * entry stands above the page while more than one route is open; going back consumes it and runs
   * the back action, after which the guard is put back if routes remain to be popped.
   */
  attachHistory(win: Window): () => void {
    this._history = win.history;
    const onPopState = (event: PopStateEvent) => {
      const state = event.state as Record<string, unknown> | null;
      if (state && state[GUARD_STATE_KEY]) {
        // Forward again onto the guard entry.
        this._guardActive = true;
        return;
      }
      this._guardActive = false;
      const only = this._stack.length <= 1 ? this._stack[0] : undefined;
      if (this._stack.length <= 1 && !only?.backHandler) {
        // Nothing to pop: the guard was left over from screens closed in the game itself, and this
        // back leaves the game, as it does when no guard stands (instead of being swallowed).
        win.history.back();
        return;
      }
      this.handleBack();
      this._syncHistory();
    };
    win.addEventListener('popstate', onPopState);
    this._syncHistory();
    return () => {
      win.removeEventListener('popstate', onPopState);
      this._history = null;
    };
  }

  /** Cancels the snack bar timer and drops every listener. */
  dispose(): void {
    clearTimeout(this._snackBarTimer);
    this.removeAllListeners();
    this._history = null;
  }

  private _pageEntry(name: RouteName, page: PageRoute, args: unknown) {
    return {
      kind: 'page' as const,
      name,
      build: (route: RouteHandle) => page.build(route),
      barrierDismissible: false,
      refusesBack: page.refusesBack ?? false,
      label: undefined,
      args,
    };
  }

  private _push<T>(
    spec: Omit<RouteEntry, 'handle'> & { args: unknown },
    notify = true,
  ): Promise<T | undefined> {
    const { live, promise } = this._create<T>(spec);
    this._stack.push(live);
    if (notify) this._changed();
    return promise;
  }

  /** A live route and the promise of its result, on no list yet. */
  private _create<T>(spec: Omit<RouteEntry, 'handle'> & { args: unknown }): {
    live: LiveRoute;
    promise: Promise<T | undefined>;
  } {
    const { args, ...rest } = spec;
    const id = this._nextId++;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const navigator = this;
    let resolve: (value: T | undefined) => void = () => undefined;
    const promise = new Promise<T | undefined>((settle) => {
      resolve = settle;
    });
    const live: LiveRoute = {
      mounted: true,
      backHandler: null,
      resolve: (value) => resolve(value as T | undefined),
      entry: undefined as unknown as RouteEntry,
    };
    const handle: RouteHandle = {
      id,
      name: rest.name,
      kind: rest.kind,
      args,
      isMounted: () => live.mounted,
      isCurrent: () => live.mounted && navigator._stack[navigator._stack.length - 1] === live,
      pop: (result?: unknown) => {
        if (live.mounted) navigator._remove(live, result);
      },
      setBackHandler: (handler) => {
        live.backHandler = handler;
      },
    };
    live.entry = { ...rest, handle };
    return { live, promise };
  }

  /** Drops a screen drawn ahead, unopened; its promise resolves without a value. */
  private _discard(live: LiveRoute, notify = true): void {
    const index = this._offstage.indexOf(live);
    if (index < 0) return;
    this._offstage.splice(index, 1);
    this._settle([live], undefined);
    if (notify) this._changed();
  }

  private _remove(live: LiveRoute, result: unknown): void {
    const index = this._stack.indexOf(live);
    if (index < 0) {
      this._discard(live);
      return;
    }
    this._stack.splice(index, 1);
    this._settle([live], result);
    this._changed();
  }

  private _settle(removed: LiveRoute[], result: unknown): void {
    for (const live of removed) {
      live.mounted = false;
      live.backHandler = null;
      live.resolve(result);
    }
  }

  private _changed(): void {
    this._routes = this._stack.map((live) => live.entry);
    this._offstageRoutes = this._offstage.map((live) => live.entry);
    this._syncHistory();
    this.notifyListeners();
  }

  private _syncHistory(): void {
    if (!this._history || this._guardActive || this._stack.length <= 1) return;
    this._history.pushState({ [GUARD_STATE_KEY]: true }, '');
    this._guardActive = true;
  }
}
