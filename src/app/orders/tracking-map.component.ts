import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type * as Leaflet from 'leaflet';
import type { OrderRestaurant } from './order';
import { MAP_SETTINGS } from './map-settings';
import { OrderTracking } from './order-tracking.service';

type LeafletModule = typeof Leaflet;

/** Lets the map area appear before the map measures it. */
export const MAP_START_DELAY_MS = 100;

let leafletLoad: Promise<LeafletModule> | null = null;

/**
 * Leaflet and its stylesheet are loaded the first time a map is shown, never with the panel
 * itself: the stylesheet arrives as text with the lazy code and goes into the page once.
 */
function loadLeaflet(): Promise<LeafletModule> {
  leafletLoad ??= Promise.all([
    import('leaflet'),
    import('leaflet/dist/leaflet.css', { with: { loader: 'text' } }),
  ]).then(([mod, css]) => {
    const style = document.createElement('style');
    style.dataset['stylesheet'] = 'leaflet';
    style.textContent = css.default;
    document.head.append(style);
    const withDefault = mod as LeafletModule & { default?: LeafletModule };
    return withDefault.default ?? withDefault;
  });
  // A failed load may succeed on the next map, once the network is back.
  leafletLoad.catch(() => (leafletLoad = null));
  return leafletLoad;
}

function markerIcon(L: LeafletModule, shape: 'restaurant' | 'rider'): Leaflet.DivIcon {
  return L.divIcon({
    className: `tracking-marker tracking-marker--${shape}`,
    html: shape === 'restaurant' ? '🍴' : '🛵',
    iconSize: [32, 32],
    iconAnchor: [16, 16],
  });
}

/** The small rider map of the order detail: restaurant marker, rider marker, two badges. */
@Component({
  selector: 'app-tracking-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Leaflet's own stylesheet styles elements Leaflet creates, so it cannot be scoped.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './tracking-map.component.css',
  template: `
    <div
      class="relative h-48 overflow-hidden rounded-xl border border-[var(--border)] bg-[var(--surface-2)]"
    >
      <div
        #area
        class="tracking-map-area h-full w-full"
        role="img"
        aria-label="Rider tracking map"
      ></div>
      <div
        class="pointer-events-none absolute bottom-2 left-2 z-[500] flex gap-2 text-xs font-semibold"
      >
        <span class="rounded-full bg-black/75 px-2.5 py-1 text-white"
          >ETA: {{ tracking.riderEta() }}</span
        >
        <span class="rounded-full bg-black/75 px-2.5 py-1 text-white"
          >Dist: {{ tracking.riderDistance() }}</span
        >
      </div>
    </div>
  `,
})
export class TrackingMapComponent {
  protected readonly tracking = inject(OrderTracking);
  private readonly settings = inject(MAP_SETTINGS);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  readonly restaurant = input<OrderRestaurant | undefined>(undefined);

  private L: LeafletModule | null = null;
  private map: Leaflet.Map | null = null;
  private restaurantMarker: Leaflet.Marker | null = null;
  private riderMarker: Leaflet.Marker | null = null;
  private isDestroyed = false;
  /** Whether the map exists; position reports before that have nothing to move. */
  private readonly isReady = signal(false);

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const timer = setTimeout(() => {
        this.initMap().catch((err: unknown) => {
          // Offline without the map code: the detail works on without its map.
          console.warn('The tracking map could not be loaded', err);
        });
      }, MAP_START_DELAY_MS);
      destroyRef.onDestroy(() => clearTimeout(timer));
    });
    effect(() => {
      const position = this.tracking.riderPosition();
      if (position && this.isReady()) this.updateRiderMarker(position.latitude, position.longitude);
    });
    destroyRef.onDestroy(() => this.release());
  }

  async initMap(): Promise<void> {
    if (this.map) return;
    const L = await loadLeaflet();
    if (this.isDestroyed || this.map) return;
    this.L = L;
    const s = this.settings;
    this.map = L.map(this.area().nativeElement, {
      center: [0, 0],
      zoom: s.zoom,
      zoomControl: false,
      attributionControl: false,
      // Leaflet cannot be removed during a zoom animation (its end step then reads the removed
      // panes), and the detail may close at any moment; pan animations it stops by itself.
      zoomAnimation: false,
    });
    L.tileLayer(s.tileUrl, {
      subdomains: [...s.subdomains],
      maxZoom: s.maxZoom,
      className: s.tileClassName,
    }).addTo(this.map);
    this.updateRestaurantMarker();
    this.isReady.set(true);
  }

  updateRestaurantMarker(): void {
    const { map, L } = this;
    if (!map || !L) return;
    const latitude = this.restaurant()?.latitude ?? 0;
    const longitude = this.restaurant()?.longitude ?? 0;
    // A zero coordinate stands for "unknown", not for a place in the ocean.
    if (latitude === 0 || longitude === 0) return;
    this.restaurantMarker?.remove();
    this.restaurantMarker = L.marker([latitude, longitude], {
      icon: markerIcon(L, 'restaurant'),
      title: 'Restaurant',
    }).addTo(map);
    map.setView([latitude, longitude], this.settings.zoom);
  }

  updateRiderMarker(latitude: number, longitude: number): void {
    const { map, L } = this;
    if (!map || !L) return;
    if (this.riderMarker) {
      this.riderMarker.setLatLng([latitude, longitude]);
    } else {
      this.riderMarker = L.marker([latitude, longitude], {
        icon: markerIcon(L, 'rider'),
        title: 'Rider',
      }).addTo(map);
    }
    const points: Leaflet.LatLngExpression[] = [[latitude, longitude]];
    if (this.restaurantMarker) points.push(this.restaurantMarker.getLatLng());
    const padding = this.settings.fitPadding;
    map.fitBounds(L.latLngBounds(points), {
      padding: [padding, padding],
      maxZoom: this.settings.maxZoom,
    });
    this.tracking.showRiderBadges();
  }

  private release(): void {
    this.isDestroyed = true;
    this.map?.remove();
    this.map = null;
    this.restaurantMarker = null;
    this.riderMarker = null;
  }
}
