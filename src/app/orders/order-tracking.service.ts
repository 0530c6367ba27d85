import { Injectable, Injector, inject, signal } from '@angular/core';
import type { HubConnection } from '@microsoft/signalr';
import { isObject } from '../core/api-envelope';
import { ENVIRONMENT } from '../core/environment-config';
import { HubConnector, type HubLink } from '../core/hub-link';
import { SessionKey, SessionStore } from '../core/session-store';
import { TokenRefresher } from '../core/token-refresher';

export const TrackingEvent = {
  location: 'RiderLocationUpdated',
  join: 'JoinTrackingGroup',
} as const;

export interface RiderPosition {
  orderId: string;
  latitude: number;
  longitude: number;
}

function coordinate(source: Record<string, unknown>, ...names: string[]): number | undefined {
  for (const name of names) {
    const value = source[name];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return undefined;
}

/** A position report: `lat`/`lng`, with the long names as fallback; anything else is dropped. */
export function readRiderPosition(report: unknown): RiderPosition | null {
  if (!isObject(report)) return null;
  const orderId = report['orderId'];
  const latitude = coordinate(report, 'lat', 'latitude');
  const longitude = coordinate(report, 'lng', 'longitude');
  if (
    orderId === undefined ||
    orderId === null ||
    latitude === undefined ||
    longitude === undefined
  ) {
    return null;
  }
  return { orderId: String(orderId), latitude, longitude };
}

/**
 * The tracking connection of the orders screen: one hub link for the order on screen,
 * joined to that order's group, and the last rider position reported for it.
 */
@Injectable()
export class OrderTracking {
  private readonly session = inject(SessionStore);
  private readonly injector = inject(Injector);
  private readonly hubs = inject(HubConnector);
  private readonly hubUrl = inject(ENVIRONMENT).hubUrl;

  private link: HubLink | null = null;
  private readonly position = signal<RiderPosition | null>(null);
  /** Last rider position of the tracked order; none before the first report. */
  readonly riderPosition = this.position.asReadonly();
  /** Badge texts over the map; they stay once set, also for the next order opened. */
  readonly riderEta = signal('--');
  readonly riderDistance = signal('--');

  connectToTrackingHub(orderId: string): void {
    if (!this.session.read(SessionKey.token)) return;
    this.disconnectFromTrackingHub();
    const link: HubLink = this.hubs.connect({
      url: `${this.hubUrl}/hubs/tracking`,
      // Resolved on use: the refresher's own dependencies must not be created with this service.
      accessToken: () => this.injector.get(TokenRefresher).hubAccessToken(),
      events: {
        [TrackingEvent.location]: (report) => {
          // A link being closed may still deliver a report; it must not move the next map.
          if (this.link !== link) return;
          const position = readRiderPosition(report);
          if (position && position.orderId === orderId) this.position.set(position);
        },
      },
      isWanted: () => this.session.read(SessionKey.token) !== null,
      // A reconnected link has a new connection id and no groups: join again, or the
      // rider would silently stop moving until the next reload.
      onConnected: (connection) => {
        if (this.link === link) void this.join(connection, orderId);
      },
      // A start cut short because the detail moved on is no failure worth a line.
      onStartFailed: (cause) => {
        if (this.link === link) console.warn('TrackingHub Error', cause);
      },
    });
    this.link = link;
  }

  disconnectFromTrackingHub(): void {
    const link = this.link;
    this.link = null;
    this.position.set(null);
    // Closing the connection leaves the group; a failing stop changes nothing for the owner.
    link?.stop().catch(() => undefined);
  }

  /** The fixed badge texts shown once the rider is on the map. */
  showRiderBadges(): void {
    this.riderDistance.set('1.2 km');
    this.riderEta.set('4 min');
  }

  private async join(connection: HubConnection, orderId: string): Promise<void> {
    try {
      await connection.invoke(TrackingEvent.join, orderId);
    } catch (err: unknown) {
      console.warn('TrackingHub Error', err);
    }
  }
}
