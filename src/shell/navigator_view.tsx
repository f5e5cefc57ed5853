// Draws the route stack: every route is a full-screen layer, the layers below the top stay mounted
// and inert, dialogs sit over a dimmed barrier and keep the focus inside them, and one snack bar
// shows at the bottom. Also the hooks through which screens reach the navigator and their route.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import type { AppNavigator, RouteEntry, RouteHandle } from './navigator';
import './navigator_view.css';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);
/** False while the screen is drawn out of sight ahead of its opening. */
const RouteOpenedContext = createContext(true);

/** The app's navigator. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/** The handle of the screen or dialog this component is drawn in. */
export function useRoute<Args = unknown>(): RouteHandle<Args> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a route above it');
  return route as RouteHandle<Args>;
}

/**
 * Whether the screen this component is drawn in has been opened: false while it is drawn out of
 * sight ahead of its opening (`AppNavigator.prepareNamed`), true from its opening on. What only a
 * shown screen should do (take the focus, load an advertisement) waits for it.
 */
export function useRouteOpened(): boolean {
  return useContext(RouteOpenedContext);
}

/**
 * While this component is mounted, the back action (browser back, Android's back gesture, Escape
 * on a dialog) runs `handler` instead of popping the route. The latest handler is used.
 */
export function useBackHandler(handler: () => void): void {
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    route.setBackHandler(() => latest.current());
    return () => route.setBackHandler(null);
  }, [route]);
}

/** Gives screens and hooks a route handle outside a NavigatorView (component tests, playground). */
export function RouteProvider({ route, children }: { route: RouteHandle; children: ReactNode }) {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}

/** Gives hooks a navigator without drawing its stack (component tests, playground). */
export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useSyncExternalStore(navigator.addListener, () => navigator.routes);
  const offstage = useSyncExternalStore(navigator.addListener, () => navigator.offstage);
  const snackBar = useSyncExternalStore(navigator.addListener, () => navigator.snackBar);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && navigator.top?.kind === 'dialog') {
        event.preventDefault();
        navigator.handleBack();
      }
    };
    // A held key repeats its keydown; a repeat never activates a control (Enter clicks a focused
    // button on every keydown), so holding Enter cannot buy one thing after another.
    const onRepeat = (event: KeyboardEvent) => {
      if (event.repeat && ACTIVATING_KEYS.has(event.key)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    window.addEventListener('keydown', onRepeat, { capture: true });
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keydown', onRepeat, { capture: true });
    };
  }, [navigator]);

  // Layers under the topmost screen are covered by it and need not be painted.
  let topPage = 0;
  routes.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {/* One list, so a screen drawn ahead keeps its elements when it opens. */}
        {[
          ...routes.map((entry, index) => (
            <RouteLayer
              key={entry.handle.id}
              entry={entry}
              navigator={navigator}
              isTop={index === routes.length - 1}
              isCovered={index < topPage}
              isOffstage={false}
            />
          )),
          ...offstage.map((entry) => (
            <RouteLayer
              key={entry.handle.id}
              entry={entry}
              navigator={navigator}
              isTop={false}
              isCovered={false}
              isOffstage
            />
          )),
        ]}
      </div>
      {snackBar && (
        <div
          className={snackBar.atTop ? 'nav-snack-bar nav-snack-bar--top' : 'nav-snack-bar'}
          role="status"
          key={snackBar.id}
        >
          {snackBar.message}
        </div>
      )}
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  entry: RouteEntry;
  navigator: AppNavigator;
  isTop: boolean;
  isCovered: boolean;
  /** Drawn out of sight ahead of its opening: laid out, not painted. */
  isOffstage: boolean;
}

const RouteLayer = memo(function RouteLayer({
  entry,
  navigator,
  isTop,
  isCovered,
  isOffstage,
}: LayerProps) {
  const className =
    `nav-layer nav-layer--${entry.kind}` +
    (isCovered ? ' nav-layer--covered' : '') +
    (isOffstage ? ' nav-layer--offstage' : '');
  return (
    <RouteContext.Provider value={entry.handle}>
      <RouteOpenedContext.Provider value={!isOffstage}>
        <div className={className} inert={!isTop} aria-hidden={isTop ? undefined : true}>
          {entry.kind === 'page' ? (
            <PageLayer entry={entry} isTop={isTop} />
          ) : (
            <DialogLayer entry={entry} navigator={navigator} />
          )}
        </div>
      </RouteOpenedContext.Provider>
    </RouteContext.Provider>
  );
});

function PageLayer({ entry, isTop }: { entry: RouteEntry; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Built once per route: coming to the top, being covered or opened after being drawn ahead
  // redraws only what follows that change (the layer's own state, `useRouteOpened`), not the
  // whole screen.
  const content = useMemo(() => entry.build(entry.handle), [entry]);
  useEffect(() => {
    // A screen that comes to the top takes the focus, so keyboard and screen-reader users start
    // there rather than on a control of the screen below. It is taken in the next frame, which
    // lays the new screen out anyway: focusing at once would lay it out here, in the same task
    // as its first render, and make that task longer.
    if (!isTop) return undefined;
    // The control focused on the screen below (the button that opened this one) lets go at once,
    // so a control of this screen that takes the focus in that frame finds nothing focused.
    const active = document.activeElement;
    if (active instanceof HTMLElement && !ref.current?.contains(active)) active.blur();
    const frame = requestAnimationFrame(() => {
      const page = ref.current;
      if (page && !page.contains(document.activeElement)) page.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [isTop]);
  return (
    <div className="nav-page" ref={ref} tabIndex={-1}>
      {content}
    </div>
  );
}

/** Keys that activate a focused control. */
const ACTIVATING_KEYS = new Set(['Enter', ' ', 'Spacebar']);

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function DialogLayer({ entry, navigator }: { entry: RouteEntry; navigator: AppNavigator }) {
  const { t } = useTranslation();
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const box = boxRef.current;
    if (!box) return;
    // The dialog itself takes the focus, not its first button: a key that opened it must not be
    // able to confirm it with a second press. Tab reaches the buttons.
    box.focus({ preventScroll: true });
    // Tab and Shift+Tab cycle through the dialog's own controls.
    const keepFocusInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const focusables = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const head = focusables[0];
      const tail = focusables[focusables.length - 1];
      if (!head || !tail) {
        event.preventDefault();
      } else if (
        event.shiftKey &&
        (document.activeElement === head || document.activeElement === box)
      ) {
        event.preventDefault();
        tail.focus();
      } else if (!event.shiftKey && document.activeElement === tail) {
        event.preventDefault();
        head.focus();
      }
    };
    box.addEventListener('keydown', keepFocusInside);
    return () => {
      box.removeEventListener('keydown', keepFocusInside);
      if (previous && previous.isConnected && !previous.closest('[inert]')) {
        previous.focus({ preventScroll: true });
      }
    };
  }, []);

  return (
    <>
      {entry.barrierDismissible ? (
        <button
          type="button"
          className="nav-barrier"
          tabIndex={-1}
          aria-label={t('close')}
          onClick={() => navigator.handleBarrierTap(entry.handle.id)}
        />
      ) : (
        <div className="nav-barrier" />
      )}
      <div
        className="nav-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        ref={boxRef}
        tabIndex={-1}
      >
        {entry.build(entry.handle)}
      </div>
    </>
  );
}
