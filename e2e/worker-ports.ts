/**
 * Every Playwright worker runs its own platforms, on ports of its own: worker i (its parallel
 * index, 0 to workers − 1) uses E2E_PORT + 10·i for the panel, + 1 for the push site and + 2
 * for the restart drill. Eight workers fit in E2E_PORT … E2E_PORT + 89.
 */
export const BASE_PORT = Number(process.env['E2E_PORT'] ?? 4310);
export const MAX_WORKERS = 8;

/** Ports that browsers and fetch refuse to reach (the fetch standard's "bad ports" of this range). */
const REFUSED_PORTS = new Set([
  3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

export interface WorkerPorts {
  main: number;
  push: number;
  drill: number;
}

/** The ports of this worker; Playwright sets TEST_PARALLEL_INDEX before any test file loads. */
export function workerPorts(
  parallelIndex = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0),
): WorkerPorts {
  if (parallelIndex >= MAX_WORKERS + 1) {
    throw new Error(
      `Worker ${parallelIndex} would leave the port range: run at most ${MAX_WORKERS} workers.`,
    );
  }
  const main = BASE_PORT + 10 * parallelIndex;
  const ports = { main, push: main + 1, drill: main + 2 };
  const refused = Object.values(ports).find((port) => REFUSED_PORTS.has(port));
  if (refused !== undefined) {
    throw new Error(`Port ${refused} is one browsers refuse to reach: choose another E2E_PORT.`);
  }
  return ports;
}
