// Lets the page run what waits (input, rendering, other tasks) before the caller goes on: the rest of
// a long piece of work continues in a task of its own. Uses the browser's scheduler where there is
// one, else a message to itself (no timer, so nothing is left to cancel).

interface TaskScheduler {
  yield(): Promise<void>;
}

export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
