// The raster tile map on Leaflet: spherical Mercator, the tiles, and the pin markers.
import 'leaflet/dist/leaflet.css';
import './maps_leaflet.css';
import { divIcon, type LeafletMouseEvent } from 'leaflet';
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import {
  AttributionControl,
  MapContainer,
  Marker,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import type { MapHandle, TileMapViewProps } from './maps';

/**
 * The outline lives in a 24-unit box with its tip at (12, 22). Drawn at 60 pixels, each unit is
 * 2.5 pixels, so the tip lies at (30, 55) of the picture. A change to the path or the size moves
 * the tip and calls for new left and top offsets in the icon.
 */
const PIN =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

// A 30 × 30 box centred on the point, the 60-pixel pin drawn up and left so its tip is on it.
const pinIcon = divIcon({
  className: 'place-picker-pin',
  iconSize: [30, 30],
  iconAnchor: [15, 15],
  html: `<svg viewBox="0 0 24 24" width="60" height="60" aria-hidden="true" style="position:absolute;left:-17.7px;top:-42px"><path fill="#E53935" d="${PIN}"/></svg>`,
});

/**
 * Draws nothing; it must be a child of MapContainer, whose context supplies the map to both hooks.
 */
function Events({ onTap, onMapCreated }: Pick<TileMapViewProps, 'onTap' | 'onMapCreated'>): null {
  const map = useMap();
  const latest = useRef({ onTap, onMapCreated });
  // Keeps the newest callbacks in the ref, so the click handler and the effect below reach them
  // without the effect depending on them. Otherwise a new function from the parent would make a
  // new handle.
  useLayoutEffect(() => {
    latest.current = { onTap, onMapCreated };
  });
  useMapEvents({
    click: (event: LeafletMouseEvent) =>
      latest.current.onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
  });
  useEffect(() => {
    const handle: MapHandle = {
      async moveCamera(point, zoom, options = {}) {
        // Centre and zoom change in one call, and without the option the view jumps. The promise
        // resolves once setView returns, not when an animation ends.
        map.setView([point.latitude, point.longitude], zoom, { animate: options.animate ?? false });
      },
    };
    latest.current.onMapCreated(handle);
  }, [map]);
  return null;
}

export function LeafletTileMap({
  label,
  initialCenter,
  initialZoom,
  markers,
  onMapCreated,
  onTap,
  tileUrl,
  maxZoom,
  maxNativeZoom,
  attribution,
}: TileMapViewProps): ReactElement {
  // The centre and zoom count only when the container is created; later moves go through the
  // handle. The built-in attribution control is off because the one below replaces it, without the
  // library's prefix. Markers are not interactive, so a tap on a pin reaches the map as a tap on
  // the place beneath it.
  return (
    <div role="application" aria-label={label} style={{ width: '100%', height: '100%' }}>
      <MapContainer
        center={[initialCenter.latitude, initialCenter.longitude]}
        zoom={initialZoom}
        maxZoom={maxZoom}
        attributionControl={false}
        style={{ width: '100%', height: '100%' }}
      >
        <AttributionControl prefix={false} />
        <TileLayer
          url={tileUrl}
          minZoom={0}
          maxZoom={maxZoom}
          maxNativeZoom={maxNativeZoom}
          attribution={attribution}
        />
        {markers.map((marker) => (
          <Marker
            key={marker.id}
            position={[marker.point.latitude, marker.point.longitude]}
            icon={pinIcon}
            interactive={false}
            keyboard={false}
          />
        ))}
        <Events onTap={onTap} onMapCreated={onMapCreated} />
      </MapContainer>
    </div>
  );
}
