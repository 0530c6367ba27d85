/**
 * Derives a TypeScript type from the small JSON-schema subset our route schemas use, so a
 * route's schema is the single source of both validation and the handler's types.
 */
type RequiredKeys<S> = S extends { required: readonly (infer K)[] } ? K : never;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type ValueOf<S> = S extends { enum: readonly (infer E)[] }
  ? E
  : S extends { type: 'string' }
    ? string
    : S extends { type: 'integer' | 'number' }
      ? number
      : S extends { type: 'boolean' }
        ? boolean
        : S extends { type: 'array'; items: infer I }
          ? ValueOf<I>[]
          : S extends { type: 'object'; properties: object }
            ? FromSchema<S>
            : S extends { type: 'object' }
              ? Record<string, unknown>
              : unknown;

export type FromSchema<S> = S extends { properties: infer P }
  ? Simplify<
      { [K in keyof P as K extends RequiredKeys<S> ? K : never]: ValueOf<P[K]> } & {
        [K in keyof P as K extends RequiredKeys<S> ? never : K]?: ValueOf<P[K]>;
      }
    >
  : never;
