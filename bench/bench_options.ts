// Command-line options of the benchmarks (`--name value`) and the slow phone network several of them
// measure under.

/** The value after `--name` on the command line, or `fallback` when it is not given. */
export function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? (process.argv[index + 1] ?? fallback) : fallback;
}

/** A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const ROUND_TRIP_MS = 150;
export const DOWN_BYTES_PER_S = 1_600_000 / 8;
export const UP_BYTES_PER_S = 750_000 / 8;

/** That network as Chromium's `Network.emulateNetworkConditions` takes it. */
export const SLOW_NETWORK = Object.freeze({
  offline: false,
  latency: ROUND_TRIP_MS,
  downloadThroughput: DOWN_BYTES_PER_S,
  uploadThroughput: UP_BYTES_PER_S,
});
