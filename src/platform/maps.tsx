// The two map views the place pickers draw (a Google map and a raster tile map), the hosts of the
// map services, and an in-memory form: a plain surface a test taps at a coordinate.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type MouseEvent,
  type ReactElement,
} from 'react';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapMarker {
  readonly id: string;
  readonly point: MapPoint;
}

/** What a picker may do with a map once the map says it is ready. */
export interface MapHandle {
  /** Moves the view to the point at the zoom, north up and flat; animated where asked. */
  moveCamera(point: MapPoint, zoom: number, options?: { animate?: boolean }): Promise<void>;
}

export interface MapViewProps {
  /** Names the map for assistive technology. */
  label: string;
  initialCenter: MapPoint;
  initialZoom: number;
  markers: readonly MapMarker[];
  onMapCreated(handle: MapHandle): void;
  onTap(point: MapPoint): void;
}

export interface GoogleMapViewProps extends MapViewProps {
  apiKey: string;
}

export interface TileMapViewProps extends MapViewProps {
  /** Tile address with {z}, {x} and {y}; every other value already filled in and encoded. */
  tileUrl: string;
  maxZoom: number;
  /** Tiles are fetched up to this zoom and scaled beyond it. */
  maxNativeZoom: number;
  attribution: string;
}

export interface Maps {
  /** Origin of the Google Maps web services (geocoding, autocomplete, details). */
  googleMapsOrigin(): string;
  /** Origin of the raster tile server. */
  tilesOrigin(): string;
  /** The Google map view; its library is fetched on the first call. */
  loadGoogleMap(): Promise<ComponentType<GoogleMapViewProps>>;
  /** The tile map view; its library is fetched on the first call. */
  loadTileMap(): Promise<ComponentType<TileMapViewProps>>;
}

const TILE_SIZE = 256;

/** Web Mercator pixel coordinates of a point at a zoom. */
function project(point: MapPoint, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((point.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((point.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function unproject(x: number, y: number, zoom: number): MapPoint {
  const scale = TILE_SIZE * 2 ** zoom;
  const longitude = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}

/** The point under a spot of a view of `width` × `height` centred on `center`. */
export function pointAt(
  center: MapPoint,
  zoom: number,
  width: number,
  height: number,
  offsetX: number,
  offsetY: number,
): MapPoint {
  const middle = project(center, zoom);
  return unproject(middle.x + offsetX - width / 2, middle.y + offsetY - height / 2, zoom);
}

export interface MemoryMapState {
  kind: 'google' | 'tiles';
  center: MapPoint;
  zoom: number;
  markers: readonly MapMarker[];
  /** The Google key or the tile address the view was given. */
  apiKey: string | undefined;
  tileUrl: string | undefined;
  /** Every move, with whether it was animated. */
  moves: { point: MapPoint; zoom: number; animate: boolean }[];
}

/** What a surface keeps of either view's own values, for tests to read. */
type SurfaceProps = MapViewProps &
  Partial<Pick<GoogleMapViewProps, 'apiKey'>> &
  Partial<Pick<TileMapViewProps, 'tileUrl'>>;

interface ShownView {
  state: MemoryMapState;
  tap(point: MapPoint): void;
}

/**
 * Maps in memory. The views are plain surfaces: a click taps the point under it, `tap` taps a
 * coordinate, and the camera and markers can be read back. A test may give a real tile view.
 */
export class MemoryMaps implements Maps {
  googleOrigin = 'http://127.0.0.1:9';
  tileOrigin = 'http://127.0.0.1:9';
  /** Where a test puts the real tile view; the plain surface otherwise. */
  tileMapLoader: (() => Promise<ComponentType<TileMapViewProps>>) | undefined;
  private readonly shown: ShownView[] = [];

  googleMapsOrigin(): string {
    return this.googleOrigin;
  }

  tilesOrigin(): string {
    return this.tileOrigin;
  }

  async loadGoogleMap(): Promise<ComponentType<GoogleMapViewProps>> {
    return this.surface('google');
  }

  async loadTileMap(): Promise<ComponentType<TileMapViewProps>> {
    return this.tileMapLoader ? this.tileMapLoader() : this.surface('tiles');
  }

  /** The newest map on screen, if any. */
  get current(): MemoryMapState | undefined {
    return this.shown[this.shown.length - 1]?.state;
  }

  /** Taps the newest map on screen at the point; false when none is shown. */
  tap(point: MapPoint): boolean {
    const view = this.shown[this.shown.length - 1];
    if (!view) return false;
    view.tap(point);
    return true;
  }

  private surface(kind: MemoryMapState['kind']): (props: SurfaceProps) => ReactElement {
    const shown = this.shown;
    return function MemoryMapSurface(props: SurfaceProps): ReactElement {
      return <Surface kind={kind} shown={shown} {...props} />;
    };
  }
}

function Surface({
  kind,
  shown,
  label,
  initialCenter,
  initialZoom,
  markers,
  onMapCreated,
  onTap,
  apiKey,
  tileUrl,
}: SurfaceProps & { kind: MemoryMapState['kind']; shown: ShownView[] }): ReactElement {
  const [camera, setCamera] = useState({ center: initialCenter, zoom: initialZoom });
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef({ onTap, onMapCreated });
  useLayoutEffect(() => {
    latest.current = { onTap, onMapCreated };
  });
  const [view] = useState<ShownView>(() => ({
    state: {
      kind,
      center: initialCenter,
      zoom: initialZoom,
      markers,
      apiKey,
      tileUrl,
      moves: [],
    },
    tap: (point) => latest.current.onTap(point),
  }));
  view.state.center = camera.center;
  view.state.zoom = camera.zoom;
  view.state.markers = markers;

  useEffect(() => {
    shown.push(view);
    latest.current.onMapCreated({
      async moveCamera(point, zoom, options = {}) {
        view.state.moves.push({ point, zoom, animate: options.animate ?? false });
        view.state.center = point;
        view.state.zoom = zoom;
        setCamera({ center: point, zoom });
      },
    });
    return () => {
      const at = shown.indexOf(view);
      if (at >= 0) shown.splice(at, 1);
    };
  }, [shown, view]);

  const click = (event: MouseEvent<HTMLDivElement>) => {
    const box = element.current?.getBoundingClientRect();
    if (!box) return;
    onTap(
      pointAt(
        camera.center,
        camera.zoom,
        box.width,
        box.height,
        event.clientX - box.left,
        event.clientY - box.top,
      ),
    );
  };

  return (
    <div
      ref={element}
      role="application"
      aria-label={label}
      data-memory-map={kind}
      data-center={`${camera.center.latitude},${camera.center.longitude}`}
      data-zoom={camera.zoom}
      onClick={click}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#e8eef0' }}
    >
      {markers.map((marker) => (
        <span
          key={marker.id}
          aria-hidden
          data-marker={marker.id}
          data-point={`${marker.point.latitude},${marker.point.longitude}`}
          style={{ position: 'absolute', left: '50%', top: '50%' }}
        />
      ))}
    </div>
  );
}
