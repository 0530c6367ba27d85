import { createHash } from 'node:crypto';
import type { DocumentTable } from '../db/document-table.ts';
import type { DeviceToken } from './push-records.ts';

function keyOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Push tokens per restaurant. A device belongs to the restaurant that signed in last on it. */
export class DeviceTokens {
  constructor(
    private readonly table: DocumentTable<DeviceToken>,
    private readonly now: () => number,
  ) {}

  register(entry: Omit<DeviceToken, 'id' | 'createdAt'>): DeviceToken {
    const id = keyOf(entry.token);
    const record: DeviceToken = { id, createdAt: new Date(this.now()).toISOString(), ...entry };
    // A shared device signing in for another restaurant moves over to it.
    this.table.delete(id);
    return this.table.insert(record);
  }

  /** Removes the token when it is the restaurant's; a foreign or unknown one stays as it is. */
  remove(token: string, restaurantId: string): boolean {
    const id = keyOf(token);
    return this.table.getOwned(id, restaurantId) ? this.table.delete(id) : false;
  }

  forRestaurant(restaurantId: string): DeviceToken[] {
    return this.table.listByRestaurant(restaurantId);
  }
}
