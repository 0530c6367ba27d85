/** Record separator that ends every message of the JSON hub protocol. */
export const RECORD_SEPARATOR = '\u001e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export interface InvocationMessage {
  type: typeof MessageType.Invocation;
  target: string;
  arguments: unknown[];
  invocationId?: string;
}

/** The most text a message may span before its record separator arrives. */
export const MAX_UNFINISHED_FRAME_CHARS = 64 * 1024;

/** A client kept sending one message past the limit without ever ending it. */
export class FrameTooLargeError extends Error {
  constructor() {
    super(`A message longer than ${MAX_UNFINISHED_FRAME_CHARS} characters is not accepted.`);
  }
}

/**
 * Splits received text into complete messages, keeping an unfinished tail for the next frame.
 * Only the new chunk is searched for separators, so a long tail costs nothing per chunk.
 */
export class FrameReader {
  private tail: string[] = [];
  private tailLength = 0;

  push(chunk: string): string[] {
    if (!chunk.includes(RECORD_SEPARATOR)) {
      this.keep(chunk);
      return [];
    }
    const parts = chunk.split(RECORD_SEPARATOR);
    parts[0] = this.tail.join('') + parts[0];
    this.tail = [];
    this.tailLength = 0;
    this.keep(parts.pop() ?? '');
    return parts.filter((part) => part.trim() !== '');
  }

  private keep(text: string): void {
    if (text === '') return;
    this.tail.push(text);
    this.tailLength += text.length;
    if (this.tailLength > MAX_UNFINISHED_FRAME_CHARS) throw new FrameTooLargeError();
  }
}

export function frame(message: object): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type ParsedMessage =
  | { kind: 'invocation'; message: InvocationMessage }
  | { kind: 'stream-invocation'; invocationId?: string }
  | { kind: 'ping' }
  | { kind: 'close' }
  | { kind: 'ignored' }
  | { kind: 'invalid'; reason: string };

export function parseMessage(text: string): ParsedMessage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'invalid', reason: 'Message is not valid JSON.' };
  }
  if (!isRecord(value) || typeof value['type'] !== 'number') {
    return { kind: 'invalid', reason: 'Message has no type.' };
  }
  const invocationId =
    typeof value['invocationId'] === 'string' ? value['invocationId'] : undefined;
  switch (value['type']) {
    case MessageType.Invocation: {
      const target = value['target'];
      const args = value['arguments'] ?? [];
      if (typeof target !== 'string' || !Array.isArray(args)) {
        return { kind: 'invalid', reason: 'Invocation needs a target and an argument list.' };
      }
      return {
        kind: 'invocation',
        message: {
          type: MessageType.Invocation,
          target,
          arguments: args,
          ...(invocationId !== undefined ? { invocationId } : {}),
        },
      };
    }
    case MessageType.StreamInvocation:
      return { kind: 'stream-invocation', ...(invocationId !== undefined ? { invocationId } : {}) };
    case MessageType.Ping:
      return { kind: 'ping' };
    case MessageType.Close:
      return { kind: 'close' };
    default:
      return { kind: 'ignored' };
  }
}

/** The handshake request: `{"protocol":"json","version":1}`. */
export function parseHandshake(text: string): { ok: true } | { ok: false; error: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'Handshake is not valid JSON.' };
  }
  if (!isRecord(value) || value['protocol'] !== 'json') {
    return { ok: false, error: 'Only the json hub protocol is supported.' };
  }
  if (value['version'] !== 1) {
    return { ok: false, error: 'Only version 1 of the json hub protocol is supported.' };
  }
  return { ok: true };
}
