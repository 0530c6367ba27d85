/*
 * Keeps one real-time hub's state in memory: negotiated tokens that wait for a socket, live
 * connections, and the named groups those connections have joined. Negotiating issues a token, a
 * check compares it with the user who opens the socket, and accepting uses it up to build the
 * connection. The hub passes itself to that connection as its host, and client calls are
 * dispatched by name to the methods of the definition. Group membership is held twice, in the
 * hub's map and in the connection's own set, so both must change together.
 */
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import type { Caller } from '../auth/auth-guard.ts';
import { HubConnection, HubError, type ConnectionHost } from './hub-connection.ts';
import type { InvocationMessage } from './hub-protocol.ts';

export interface HubCallContext {
  connection: HubConnection;
  caller: Caller | undefined;
  joinGroup(name: string): void;
}

export type HubMethod = (context: HubCallContext, args: unknown[]) => unknown;

export interface HubDefinition {
  path: string;
  requiresAuth: boolean;
  methods: Record<string, HubMethod>;
}

/**
 * The caller found at negotiation is kept here and becomes the connection's caller when the socket
 * is accepted.
 */
interface PendingConnection {
  connectionId: string;
  caller: Caller | undefined;
  createdAt: number;
}

/**
 * A socket is opened with connectionToken; connectionId finds nothing in the pending map.
 */
export interface NegotiateAnswer {
  negotiateVersion: 1;
  connectionId: string;
  connectionToken: string;
  availableTransports: { transport: 'WebSockets'; transferFormats: ['Text'] }[];
}

/** A negotiation not connected within this long is dropped. */
export const PENDING_LIFETIME_MS = 30_000;

/** One hub: its methods, its live connections and their groups. */
export class Hub implements ConnectionHost {
  private readonly connections = new Set<HubConnection>();
  /**
   * A group exists only while it has members: the first join creates its set and the last removal
   * deletes it.
   */
  private readonly groups = new Map<string, Set<HubConnection>>();
  /**
   * Keyed by connection token. Insertion order must stay creation order, because the stale sweep
   * stops at the first fresh entry.
   */
  private readonly pending = new Map<string, PendingConnection>();
  private readonly methods: Map<string, HubMethod>;

  constructor(
    readonly definition: HubDefinition,
    private readonly pingIntervalMs: number,
    private readonly onFault: (error: unknown, target: string) => void = () => {},
  ) {
    // Clients match method names case-insensitively, so we do too.
    this.methods = new Map(
      Object.entries(definition.methods).map(([name, method]) => [name.toLowerCase(), method]),
    );
  }

  get path(): string {
    return this.definition.path;
  }

  negotiate(caller: Caller | undefined): NegotiateAnswer {
    const now = Date.now();
    // No timer expires negotiations; they are swept here and in canAccept.
    this.dropStalePending(now);
    const connectionId = randomBytes(12).toString('base64url');
    const connectionToken = randomBytes(24).toString('base64url');
    this.pending.set(connectionToken, { connectionId, caller, createdAt: now });
    return {
      negotiateVersion: 1,
      connectionId,
      connectionToken,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }],
    };
  }

  /** Whether a socket may open for this negotiation, by the same user who negotiated it. */
  canAccept(connectionToken: string, caller: Caller | undefined): boolean {
    this.dropStalePending(Date.now());
    const entry = this.pending.get(connectionToken);
    if (!entry) return false;
    // Two callers without a user id match as undefined on both sides, while a signed-in user does
    // not match an anonymous negotiation. The entry stays pending, since only accept uses it up.
    return entry.caller?.userId === caller?.userId;
  }

  private dropStalePending(now: number): void {
    // Map order is creation order, so the stale entries are at the front.
    for (const [token, entry] of this.pending) {
      // With ages of 45 000, 31 000 and 10 000 ms, the first two entries go and the loop ends at
      // the third. An age of exactly 30 000 ms is kept.
      if (now - entry.createdAt <= PENDING_LIFETIME_MS) break;
      this.pending.delete(token);
    }
  }

  /**
   * May include expired entries until the next sweep.
   */
  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * Compares neither age nor user, so canAccept must have passed first, as the plugin's
   * preValidation sees to.
   */
  accept(connectionToken: string, socket: WebSocket): HubConnection | undefined {
    const entry = this.pending.get(connectionToken);
    if (!entry) {
      socket.close();
      return undefined;
    }
    // Makes the token single-use: a second socket that brings it finds no entry and is closed.
    this.pending.delete(connectionToken);
    const connection = new HubConnection(
      entry.connectionId,
      entry.caller,
      socket,
      this,
      this.pingIntervalMs,
    );
    // Needed before any group can be joined, because join ignores connections outside this set.
    this.connections.add(connection);
    return connection;
  }

  toAll(target: string, ...args: unknown[]): void {
    for (const connection of this.connections) connection.send(target, args);
  }

  /**
   * A group nobody has joined has no entry, so the event goes to no one and no error is raised.
   */
  toGroup(group: string, target: string, ...args: unknown[]): void {
    for (const connection of this.groups.get(group) ?? []) connection.send(target, args);
  }

  groupSize(group: string): number {
    return this.groups.get(group)?.size ?? 0;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Cuts every socket without a close message (used to exercise client reconnection). */
  dropConnections(): void {
    for (const connection of this.connections) connection.drop();
  }

  /** Closes the sockets of sign-ins that ended; they must not reconnect on the old token. */
  closeSessions(sessionIds: ReadonlySet<string>): void {
    for (const connection of this.connections) {
      const id = connection.sessionId;
      // Connections without a session id are left open.
      if (id !== undefined && sessionIds.has(id)) {
        connection.close('Your session has ended. Please sign in again.', false);
      }
    }
  }

  closeAll(reason: string): void {
    for (const connection of this.connections) connection.close(reason, true);
  }

  /**
   * Being async, it turns a synchronous throw from a method into a rejected promise, so the
   * connection has one way to receive failures.
   */
  async invoke(connection: HubConnection, message: InvocationMessage): Promise<unknown> {
    const method = this.methods.get(message.target.toLowerCase());
    if (!method) throw new HubError(`Method '${message.target}' does not exist on this hub.`);
    return method(
      {
        connection,
        caller: connection.caller,
        // Bound to the calling connection, so a method cannot put another client into a group.
        joinGroup: (name) => this.join(connection, name),
      },
      message.arguments,
    );
  }

  faulted(error: unknown, target: string): void {
    this.onFault(error, `${this.path} ${target}`);
  }

  /**
   * Uses the connection's own group list to avoid scanning every group, and clears it only after
   * the loop has read it. A second call finds nothing left to undo.
   */
  removed(connection: HubConnection): void {
    this.connections.delete(connection);
    for (const name of connection.groups) {
      const members = this.groups.get(name);
      members?.delete(connection);
      if (members?.size === 0) this.groups.delete(name);
    }
    connection.groups.clear();
  }

  private join(connection: HubConnection, name: string): void {
    // A method that awaits may ask to join after its connection was removed. Without this check
    // the dead connection would enter a group that no later removal cleans up.
    if (!this.connections.has(connection)) return;
    let members = this.groups.get(name);
    if (!members) {
      members = new Set();
      this.groups.set(name, members);
    }
    members.add(connection);
    connection.groups.add(name);
  }
}
