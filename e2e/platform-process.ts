import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const REPOSITORY = join(__dirname, '..');

/** Platforms still running when the worker exits, however it exits, are killed with it. */
const running = new Set<ChildProcess>();
process.on('exit', () => running.forEach((child) => child.kill('SIGKILL')));

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * A local platform on its own port and data folder: each worker's own platforms, and the one
 * a browser test stops and starts.
 */
export class PlatformProcess {
  private child: ChildProcess | null = null;
  private stderr = '';

  constructor(
    readonly port: number,
    readonly dataDir: string,
    private readonly env: Record<string, string> = {},
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts it and resolves at the first moment it answers: its return, for a stopwatch. */
  async start(): Promise<number> {
    if (this.child) throw new Error('The platform is already running.');
    this.stderr = '';
    // A worker that replaced a failed one may find its predecessor's platform still closing:
    // wait for the port, or the first answer would come from the old one.
    const freeBy = Date.now() + 10_000;
    while ((await answers(`${this.url}/api/settings`)) && Date.now() < freeBy) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const child = spawn(process.execPath, ['--import', 'tsx', 'platform/src/server.ts'], {
      cwd: REPOSITORY,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        QUORVEL_TEST_CONTROLS: 'on',
        QUORVEL_SIMULATOR: 'off',
        QUORVEL_DATA_DIR: this.dataDir,
        ...this.env,
      },
    });
    // Both streams are kept: a platform that dies at start-up says why on either.
    child.stdout?.on('data', (chunk: Buffer) => (this.stderr += String(chunk)));
    child.stderr?.on('data', (chunk: Buffer) => (this.stderr += String(chunk)));
    this.child = child;
    running.add(child);
    child.once('exit', () => running.delete(child));
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) break;
      if (await answers(`${this.url}/api/settings`)) return Date.now();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await this.stop();
    throw new Error(
      `The platform on port ${this.port} did not start (exit ${child.exitCode}).\n${this.stderr}`,
    );
  }

  /** Stops it as an operator would (SIGTERM) and waits until the port is free. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    await exited;
  }
}

const REFUSED_LINE = 'Failed to load resource: net::ERR_CONNECTION_REFUSED';

/**
 * Counts the line the browser itself logs for each request the stopped platform refused, and
 * then takes exactly that many such lines out of the test's console errors. A refused request
 * to anywhere else, or any other error, stays.
 */
export function watchRefusedConnections(page: Page, origin: string): (errors: string[]) => void {
  let refused = 0;
  page.on('console', (message) => {
    if (message.type() !== 'error' || message.text() !== REFUSED_LINE) return;
    if (message.location().url.startsWith(`${origin}/`)) refused += 1;
  });
  return (errors) => {
    for (let i = errors.length - 1; i >= 0 && refused > 0; i -= 1) {
      if (errors[i] !== REFUSED_LINE) continue;
      errors.splice(i, 1);
      refused -= 1;
    }
  };
}
