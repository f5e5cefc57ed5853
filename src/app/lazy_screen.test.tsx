/*
 * Drives lazyScreen through its loading, preloaded and failed states with a download that settles
 * only when the test says so. Each case renders the returned Screen, settles an entry of calls and
 * looks at what replaced the progress indicator.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A download the test finishes by hand. */
function manualLoad() {
  // Gains one entry per download started: its length counts the downloads, its index picks the
  // attempt to settle.
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<typeof Hello>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Hello), reject });
    });
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows the progress indicator until the code is there, then the screen with its props', async () => {
    const { load, calls } = manualLoad();
    const { Screen } = lazyScreen(load);
    render(<Screen name="Mina" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Inside act, the promise callbacks and the state update they cause finish before the text is
    // looked up.
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('hello Mina')).toBeInTheDocument();
  });

  it('renders at once when the code was preloaded, downloading it only once', async () => {
    const { load, calls } = manualLoad();
    const lazy = lazyScreen(load);
    const preloaded = lazy.preload();
    // Asked while the first download is still pending, so it shares that promise and load is not
    // called again.
    void lazy.preload();
    calls[0]!.resolve();
    await preloaded;
    render(<lazy.Screen name="Jin" />);
    // Found without waiting, because the component was already stored before the first render.
    expect(screen.getByText('hello Jin')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it('offers a retry after a failed download, which loads the screen', async () => {
    const { load, calls } = manualLoad();
    const { Screen } = lazyScreen(load);
    render(<Screen name="Ara" />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText('needsConnection')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'retry' }));
    // The rejection cleared the pending promise, so the retry's new attempt calls load a second
    // time.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('hello Ara')).toBeInTheDocument();
  });
});
