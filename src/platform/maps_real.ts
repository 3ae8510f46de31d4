// The map services on a device or in a browser: Leaflet over the tile server, the Google Maps
// JavaScript map, and their hosts. The libraries are fetched only when a picker first opens.
import { ConfigurationStore } from '../helpers/configuration_store';
import { env, serviceOrigin } from '../helpers/deployment';
import type { Maps } from './maps';

export const DEFAULT_TILES_HOST = 'tiles.stadiamaps.com';
export const DEFAULT_GOOGLE_MAPS_HOST = 'maps.googleapis.com';

/**
 * A host from the configuration asset (so one build can be pointed at a local stand-in), else the
 * build's variable, else the provider's own.
 */
function host(configurationKey: string, variable: string, fallback: string): string {
  const configured = ConfigurationStore.get(configurationKey);
  const text =
    typeof configured === 'string' && configured.trim() !== '' ? configured : env(variable);
  return serviceOrigin(variable, fallback, text);
}

export function createMaps(): Maps {
  return {
    googleMapsOrigin: () =>
      host('google_maps_host', 'VITE_GOOGLE_MAPS_HOST', DEFAULT_GOOGLE_MAPS_HOST),
    tilesOrigin: () => host('stadia_tiles_host', 'VITE_STADIA_TILES_HOST', DEFAULT_TILES_HOST),
    loadGoogleMap: () => import('./maps_google').then((m) => m.GoogleMapView),
    loadTileMap: () => import('./maps_leaflet').then((m) => m.LeafletTileMap),
  };
}
