// What Lighthouse's simulation of the largest paint waited for: every request and main-thread task
// of its two estimates (LCP is their mean), in the order they end in the simulated run, with what
// each waited for. The timings are those of the run that just ended (Lighthouse keeps the last
// simulation of each label).
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';

const LCP_SIMULATIONS = ['optimisticLargestContentfulPaint', 'pessimisticLargestContentfulPaint'];

interface SimulatedNode {
  type: string;
  duration: number;
  request?: { url: string; priority: string; resourceType?: string; transferSize: number };
  getDependencies(): SimulatedNode[];
}

interface Timing {
  startTime: number;
  endTime: number;
}

const shortUrl = (url: string, length: number) =>
  url.replace(/^[a-z]+:\/\/[^/]+/, '').slice(0, length);

function describe(node: SimulatedNode): string {
  const request = node.request;
  if (node.type !== 'network' || !request) return `task ${(node.duration / 1000).toFixed(1)} ms`;
  const kb = (request.transferSize / 1024).toFixed(1);
  return `${request.priority} ${request.resourceType ?? ''} ${kb} KB ${shortUrl(request.url, 70)}`;
}

/** Prints the requests and tasks of the last LCP simulations. */
export function printLcpSimulation(): void {
  const all = Lantern.Simulation.Simulator.allNodeTimings as unknown as Map<
    string,
    Map<SimulatedNode, Timing>
  >;
  for (const label of LCP_SIMULATIONS) {
    const timings = all.get(label);
    if (!timings) continue;
    console.log(`  ${label} (ms from the start: begins, ends, what, waited for)`);
    for (const [node, timing] of [...timings].sort((a, b) => a[1].endTime - b[1].endTime)) {
      const waited = node
        .getDependencies()
        .map((before) =>
          before.request
            ? shortUrl(before.request.url, 40)
            : `task at ${(timings.get(before)?.startTime ?? Number.NaN).toFixed(0)}`,
        )
        .join(', ');
      console.log(
        `    ${timing.startTime.toFixed(0).padStart(5)} ${timing.endTime.toFixed(0).padStart(5)}  ${describe(node)}  <- ${waited}`,
      );
    }
  }
}
