import { InjectionToken } from '@angular/core';

/**
 * Deployment settings of the rider tracking map. A deployment with its own tile server (or
 * a paid provider) changes these; the panel keeps working when no tile can be loaded.
 */
export interface MapSettings {
  /** Raster tile address with {s} subdomain, {z} zoom, {x} column and {y} row. */
  tileUrl: string;
  subdomains: readonly string[];
  maxZoom: number;
  /** Class put on the tile layer so the panel's dark tile style applies. */
  tileClassName: string;
  /** Zoom of a new map and of the view centred on the restaurant. */
  zoom: number;
  /** Margin kept around rider and restaurant when the view is fitted, in pixels. */
  fitPadding: number;
}

export const DEFAULT_MAP_SETTINGS: MapSettings = {
  tileUrl: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  subdomains: ['a', 'b', 'c'],
  maxZoom: 19,
  tileClassName: 'dark-tiles',
  zoom: 15,
  fitPadding: 40,
};

/** The map settings of this deployment; injectable so a build or a test can swap the tiles. */
export const MAP_SETTINGS = new InjectionToken<MapSettings>('MapSettings', {
  providedIn: 'root',
  factory: () => DEFAULT_MAP_SETTINGS,
});
