// The Google map on the Maps JavaScript API: the start view, taps, the chosen-place marker and
// camera moves. The browser form has no position layer of its own; the picker asks the device.
import {
  APIProvider,
  Map as GoogleMap,
  Marker,
  useMap,
  type MapMouseEvent,
} from '@vis.gl/react-google-maps';
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import type { GoogleMapViewProps, MapHandle } from './maps';

/**
 * Draws nothing and exists to reach the map: useMap finds the instance through context, so this
 * must stay a child of the GoogleMap element. It hands the picker its handle once that instance
 * exists.
 */
function Ready({ onMapCreated }: Pick<GoogleMapViewProps, 'onMapCreated'>): null {
  const map = useMap();
  const latest = useRef(onMapCreated);
  // Runs after every commit and before the effect below, which can then depend on the map alone. A
  // parent that passes a new function on each render is not handed a second handle.
  useLayoutEffect(() => {
    latest.current = onMapCreated;
  });
  useEffect(() => {
    // useMap gives null until the map is built; the effect runs again when it arrives.
    if (!map) return;
    const handle: MapHandle = {
      async moveCamera(point, zoom, options = {}) {
        const center = { lat: point.latitude, lng: point.longitude };
        // An animated move takes two calls, pan and then zoom, while the plain one sets both at
        // once. The promise does not wait for the animation to end.
        if (options.animate ?? false) {
          map.panTo(center);
          map.setZoom(zoom);
        } else {
          map.moveCamera({ center, zoom });
        }
        // The user can turn the map, so each move sets it back to north up and flat, as MapHandle
        // promises.
        map.setHeading(0);
        map.setTilt(0);
      },
    };
    latest.current(handle);
  }, [map]);
  return null;
}

export function GoogleMapView({
  label,
  apiKey,
  initialCenter,
  initialZoom,
  markers,
  onMapCreated,
  onTap,
}: GoogleMapViewProps): ReactElement {
  // The event's coordinate may be null, and such a click is dropped.
  const tap = (event: MapMouseEvent) => {
    const point = event.detail.latLng;
    if (point) onTap({ latitude: point.lat, longitude: point.lng });
  };
  return (
    <div role="application" aria-label={label} style={{ width: '100%', height: '100%' }}>
      <APIProvider apiKey={apiKey} language="pt-BR">
        <GoogleMap
          defaultCenter={{ lat: initialCenter.latitude, lng: initialCenter.longitude }}
          defaultZoom={initialZoom}
          mapTypeId="roadmap"
          gestureHandling="greedy"
          zoomControl
          rotateControl
          fullscreenControl={false}
          streetViewControl={false}
          onClick={tap}
          style={{ width: '100%', height: '100%' }}
        >
          {markers.map((marker) => (
            <Marker
              key={marker.id}
              position={{ lat: marker.point.latitude, lng: marker.point.longitude }}
            />
          ))}
          <Ready onMapCreated={onMapCreated} />
        </GoogleMap>
      </APIProvider>
    </div>
  );
}
