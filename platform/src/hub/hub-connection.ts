import type { WebSocket } from 'ws';
import type { Caller } from '../auth/auth-guard.ts';
import {
  FrameReader,
  FrameTooLargeError,
  frame,
  MessageType,
  parseHandshake,
  parseMessage,
  type InvocationMessage,
} from './hub-protocol.ts';

export interface ConnectionHost {
  invoke(connection: HubConnection, message: InvocationMessage): Promise<unknown>;
  removed(connection: HubConnection): void;
  /** A hub method failed for a reason the caller is not told. */
  faulted(error: unknown, target: string): void;
}

/** Unsent bytes a client may leave queued before it counts as gone. */
export const MAX_SEND_BACKLOG_BYTES = 1024 * 1024;
/** Longest wait a timer takes; a later expiry is re-armed on the way. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Thrown by a hub method: its message reaches the caller's `invoke` as the error text. */
export class HubError extends Error {}

/** One client socket speaking the JSON hub protocol. */
export class HubConnection {
  readonly groups = new Set<string>();
  private readonly reader = new FrameReader();
  private handshakeDone = false;
  private lastReceived = Date.now();
  private readonly pingTimer: NodeJS.Timeout;
  private expiryTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly id: string,
    readonly caller: Caller | undefined,
    private readonly socket: WebSocket,
    private readonly host: ConnectionHost,
    pingIntervalMs: number,
  ) {
    socket.on('message', (data, isBinary) => {
      this.lastReceived = Date.now();
      const text = isBinary ? Buffer.from(data as Buffer).toString('utf8') : data.toString();
      let messages: string[];
      try {
        messages = this.reader.push(text);
      } catch (error) {
        if (!(error instanceof FrameTooLargeError)) throw error;
        this.close(error.message, false);
        this.socket.terminate();
        return;
      }
      for (const message of messages) this.receive(message);
    });
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
    // The client drops a server that stays silent for 30 s, so we ping; a client silent for
    // two of our intervals is gone and is let go.
    this.pingTimer = setInterval(() => {
      if (Date.now() - this.lastReceived > pingIntervalMs * 2) {
        this.socket.terminate();
        return;
      }
      if (this.handshakeDone) this.write({ type: MessageType.Ping });
    }, pingIntervalMs);
    this.pingTimer.unref();
    if (caller) this.closeAtExpiry(caller.expiresAtMs);
  }

  /** The sign-in behind this socket, if it has one. */
  get sessionId(): string | undefined {
    return this.caller?.sessionId;
  }

  /** A socket lives no longer than its token: the client reconnects with a fresh one. */
  private closeAtExpiry(expiresAtMs: number): void {
    const left = expiresAtMs - Date.now();
    if (left <= 0) {
      this.close('Your session has expired.', true);
      return;
    }
    this.expiryTimer = setTimeout(
      () => this.closeAtExpiry(expiresAtMs),
      Math.min(left, MAX_TIMER_MS),
    );
    this.expiryTimer.unref();
  }

  send(target: string, args: unknown[]): void {
    if (this.handshakeDone) this.write({ type: MessageType.Invocation, target, arguments: args });
  }

  /** Ends the connection with a close message the client may reconnect after. */
  close(error?: string, allowReconnect = true): void {
    if (this.handshakeDone) {
      this.write({ type: MessageType.Close, ...(error ? { error } : {}), allowReconnect });
    }
    this.socket.close();
  }

  /** Cuts the socket without a close message, as a network failure would. */
  drop(): void {
    this.socket.terminate();
  }

  private receive(text: string): void {
    if (!this.handshakeDone) {
      const handshake = parseHandshake(text);
      if (!handshake.ok) {
        this.write({ error: handshake.error });
        this.socket.close();
        return;
      }
      this.handshakeDone = true;
      this.write({});
      return;
    }
    const parsed = parseMessage(text);
    switch (parsed.kind) {
      case 'invocation':
        void this.runInvocation(parsed.message);
        return;
      case 'stream-invocation':
        if (parsed.invocationId !== undefined) {
          this.complete(parsed.invocationId, { error: 'Streaming is not supported by this hub.' });
        }
        return;
      case 'close':
        this.socket.close();
        return;
      case 'invalid':
        this.close(parsed.reason, false);
        return;
      default:
        return;
    }
  }

  private async runInvocation(message: InvocationMessage): Promise<void> {
    try {
      const result = await this.host.invoke(this, message);
      if (message.invocationId !== undefined) {
        this.complete(message.invocationId, { result: result ?? null });
      }
    } catch (error) {
      if (!(error instanceof HubError)) this.host.faulted(error, message.target);
      if (message.invocationId === undefined) return;
      const text =
        error instanceof HubError
          ? error.message
          : `An unexpected error occurred invoking '${message.target}' on the server.`;
      this.complete(message.invocationId, { error: text });
    }
  }

  private complete(invocationId: string, outcome: { result: unknown } | { error: string }): void {
    this.write({ type: MessageType.Completion, invocationId, ...outcome });
  }

  private write(message: object): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    // A client that stopped reading would make us hold every order for it: let it go.
    if (this.socket.bufferedAmount > MAX_SEND_BACKLOG_BYTES) {
      this.socket.terminate();
      return;
    }
    this.socket.send(frame(message));
  }

  private dispose(): void {
    clearInterval(this.pingTimer);
    clearTimeout(this.expiryTimer);
    this.host.removed(this);
  }
}
