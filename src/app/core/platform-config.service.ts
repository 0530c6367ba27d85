import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { isObject } from './api-envelope';
import { ENVIRONMENT } from './environment-config';
import { HubConnector, type HubLink } from './hub-link';

/** A setting as the platform sends it: texts, though a server may send a bare number or flag. */
export type SettingValue = string | number | boolean | null;
export type PlatformSettings = Readonly<Record<string, SettingValue>>;

/** In force until the platform answers. */
export const DEFAULT_SETTINGS: PlatformSettings = {
  auto_cancel_timer: '5',
  emergency_mode: 'false',
  maintenance: 'false',
};

export const SETTING_UPDATED = 'SettingUpdated';

function readSettingsMap(data: unknown): Record<string, SettingValue> | null {
  if (!isObject(data)) return null;
  const map: Record<string, SettingValue> = {};
  for (const [key, value] of Object.entries(data)) {
    if (
      value === null ||
      typeof value === 'string' ||
      typeof value === 'number' ||
      typeof value === 'boolean'
    ) {
      map[key] = value;
    }
  }
  return map;
}

/**
 * The platform's live settings: loaded once at start, then kept current by the settings
 * hub, over which the operators' changes reach every open panel at once.
 */
@Injectable({ providedIn: 'root' })
export class PlatformConfigService {
  private readonly http = inject(HttpClient);
  private readonly hubs = inject(HubConnector);
  private readonly env = inject(ENVIRONMENT);

  private readonly current = signal<PlatformSettings>(DEFAULT_SETTINGS);
  readonly settings = this.current.asReadonly();
  readonly hubConnection: HubLink;

  constructor() {
    this.loadInitialConfig();
    this.hubConnection = this.initSignalR();
  }

  /** The stored value; the default only when the key is absent or null ("" stays ""). */
  get(key: string, defaultValue = ''): string {
    const value = this.current()[key];
    return value === undefined || value === null ? defaultValue : String(value);
  }

  /**
   * The number at the start of the value ("12.5 min" gives 12.5, "min" gives NaN); the
   * default when the key is absent, null, empty, or holds a bare zero or false.
   */
  getNumber(key: string, defaultValue = 0): number {
    const value = this.current()[key];
    if (value === undefined || value === null || value === '' || value === 0 || value === false) {
      return defaultValue;
    }
    return Number.parseFloat(String(value));
  }

  /** Writes one setting on this device only; the server is not told. */
  setLocal(key: string, value: string): void {
    this.current.update((settings) => ({ ...settings, [key]: value }));
  }

  loadInitialConfig(): void {
    this.http.get<unknown>(`${this.env.apiUrl}/settings`).subscribe({
      next: (answer) => {
        // The answer replaces the whole map; one without data changes nothing.
        const map = isObject(answer) ? readSettingsMap(answer['data']) : null;
        if (map) this.current.set(map);
      },
      // The defaults, or what the hub delivered meanwhile, stay in force.
      error: () => undefined,
    });
  }

  initSignalR(): HubLink {
    let hasConnected = false;
    return this.hubs.connect({
      url: `${this.env.hubUrl}/hubs/settings`,
      events: {
        [SETTING_UPDATED]: (update) => this.receiveUpdate(update),
      },
      onConnected: () => {
        // Changes made while the link was down arrive only through a fresh load.
        if (hasConnected) this.loadInitialConfig();
        hasConnected = true;
      },
      // The panel works on the defaults meanwhile; the link keeps retrying.
      onStartFailed: (cause) => console.warn('Sync failed', cause),
    });
  }

  private receiveUpdate(update: unknown): void {
    if (!isObject(update) || typeof update['key'] !== 'string') return;
    const key = update['key'];
    const value = update['value'];
    const stored: SettingValue =
      typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? value
        : null;
    this.current.update((settings) => ({ ...settings, [key]: stored }));
  }
}
