/**
 * Reading the platform's answers. Everything the server sends is `unknown` until it
 * passes through here; camelCase is read first, PascalCase where the server uses it.
 */

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a member "holds a value": empty lists and objects do; null, false, 0 and "" do not. */
export function holdsValue(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== '' &&
    !(typeof value === 'number' && (value === 0 || Number.isNaN(value)))
  );
}

/** Rule D: the answer's `data` when it holds a value, else the whole answer. */
export function unwrapData(answer: unknown): unknown {
  if (isObject(answer) && holdsValue(answer['data'])) {
    return answer['data'];
  }
  return answer;
}

/** Rule I: `items` inside `data` when present, else `data` when present, else the answer. */
export function unwrapItems(answer: unknown): unknown {
  if (isObject(answer) && holdsValue(answer['data'])) {
    const data = answer['data'];
    if (isObject(data) && data['items'] !== undefined && data['items'] !== null) {
      return data['items'];
    }
    return data;
  }
  return answer;
}

/** The payload of auth answers: `data`, else `Data`, else the whole answer. */
export function authPayload(answer: unknown): unknown {
  if (isObject(answer)) {
    if (holdsValue(answer['data'])) return answer['data'];
    if (holdsValue(answer['Data'])) return answer['Data'];
  }
  return answer;
}

/** First member among `names` that is a non-empty text. */
export function readText(source: unknown, ...names: string[]): string | null {
  if (!isObject(source)) return null;
  for (const name of names) {
    const value = source[name];
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/**
 * The message a failed request carries: the error body's `message` (else `Message`),
 * or the given fallback text of the operation.
 */
export function errorMessage(error: unknown, fallback: string): string {
  const body = isObject(error) ? error['error'] : undefined;
  return readText(body, 'message', 'Message') ?? fallback;
}
