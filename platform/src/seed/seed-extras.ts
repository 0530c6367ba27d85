import type { PlatformServices } from '../platform-services.ts';

/** Seed data of the dine-in, reviews and support features. */
export function seedExtras(_services: Pick<PlatformServices, 'db'>, _now: number): void {}
