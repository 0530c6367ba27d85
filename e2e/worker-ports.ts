/**
 * Every Playwright worker runs its own platforms, on ports of its own: worker i (its parallel
 * index, 0 to workers − 1) uses E2E_PORT + 10·i for the panel, + 1 for the push site and + 2
 * for the restart drill. Eight workers fit in E2E_PORT … E2E_PORT + 89.
 */
export const BASE_PORT = Number(process.env['E2E_PORT'] ?? 4310);
export const MAX_WORKERS = 8;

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
  return { main, push: main + 1, drill: main + 2 };
}
