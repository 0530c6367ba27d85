import { Injectable, signal } from '@angular/core';
import { isObject } from './api-envelope';

/**
 * What the shell shows about the restaurant: its name and whether it takes orders. Every
 * profile read, profile save and open switch passes through here (the REST client notes
 * them), so the header follows a switch made on any screen.
 */
@Injectable({ providedIn: 'root' })
export class RestaurantStatus {
  private readonly nameCell = signal<string | null>(null);
  private readonly isOpenCell = signal<boolean | null>(null);

  /** The restaurant's name; null until a profile has been read. */
  readonly name = this.nameCell.asReadonly();
  /** Whether the restaurant takes orders; null until the platform has said. */
  readonly isOpen = this.isOpenCell.asReadonly();

  /** A profile as the platform answered it (already unwrapped). */
  noteProfile(profile: unknown): void {
    if (!isObject(profile)) return;
    const name = profile['name'];
    if (typeof name === 'string' && name.trim() !== '') this.nameCell.set(name.trim());
    // The dashboard reads a profile without the flag as closed; so does the header.
    if ('isOpen' in profile || 'name' in profile) this.isOpenCell.set(profile['isOpen'] === true);
  }

  /** The answer of the open switch: `data.isOpen` once the platform reports success. */
  noteToggle(answer: unknown): void {
    if (!isObject(answer) || answer['success'] !== true) return;
    const data = answer['data'];
    if (isObject(data) && typeof data['isOpen'] === 'boolean') this.isOpenCell.set(data['isOpen']);
  }
}
