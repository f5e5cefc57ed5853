// The slow network for the offline worker too: Chromium throttles each target on its own, so a
// page's throttling leaves the fetches its service worker makes (the game's photos, which the worker
// caches) at full speed. This attaches to every service worker of the browser, now and later, and
// gives each the same network conditions; it also hands over what each worker's network reports,
// so a bench can count the bytes the worker fetched.
import type { Browser, CDPSession } from '@playwright/test';

/** A network event of a worker: its method and parameters as the DevTools protocol sends them. */
export interface WorkerNetworkEvent {
  readonly method: string;
  readonly params: Record<string, unknown>;
}

interface TargetInfo {
  readonly targetId: string;
  readonly type: string;
}

export interface WorkerThrottle {
  /** Lets go of the browser's session, and with it of the workers it attached to. */
  stop(): Promise<void>;
}

/** Throttles every service worker of `browser` with `conditions` (Network.emulateNetworkConditions). */
export async function throttleServiceWorkers(
  browser: Browser,
  conditions: Readonly<Record<string, unknown>>,
  onEvent: (event: WorkerNetworkEvent) => void = () => undefined,
): Promise<WorkerThrottle> {
  const session: CDPSession = await browser.newBrowserCDPSession();
  const attached = new Set<string>();
  let nextId = 1;
  // Messages to a worker go through the browser's session (Target.sendMessageToTarget): the
  // session Playwright hands out cannot address a child session directly.
  const sendTo = (sessionId: string, method: string, params: unknown) =>
    session.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: nextId++, method, params }),
    });
  const attach = async (target: TargetInfo) => {
    if (target.type !== 'service_worker' || attached.has(target.targetId)) return;
    attached.add(target.targetId);
    const { sessionId } = await session.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: false,
    });
    await sendTo(sessionId, 'Network.enable', {});
    await sendTo(sessionId, 'Network.emulateNetworkConditions', conditions);
  };
  session.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as Partial<WorkerNetworkEvent>;
    if (typeof message.method === 'string' && message.method.startsWith('Network.')) {
      onEvent({ method: message.method, params: message.params ?? {} });
    }
  });
  session.on('Target.targetCreated', (event) => {
    void attach(event.targetInfo).catch(() => undefined);
  });
  // A worker stopped while idle and started again may come back under the same target: it is
  // attached and throttled afresh.
  session.on('Target.targetDestroyed', (event) => {
    attached.delete(event.targetId);
  });
  session.on('Target.detachedFromTarget', (event) => {
    if (event.targetId) attached.delete(event.targetId);
  });
  session.on('Target.targetInfoChanged', (event) => {
    void attach(event.targetInfo).catch(() => undefined);
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
  const { targetInfos } = await session.send('Target.getTargets');
  await Promise.all(targetInfos.map((target) => attach(target)));
  return {
    stop: async () => {
      await session.detach().catch(() => undefined);
    },
  };
}
