// The place picker over Stadia Maps' raster tiles, pushed as a page without argument (the key
// comes from the settings); it closes with its `LocationResult`, or with nothing.
import type { ReactElement } from 'react';
import { platform } from '../../platform';
import { composeAddress, pathOf } from '../../repository/query';
import { setting } from '../../repository/settings_repository';
import { useController } from '../../toolkit/controlled_state';
import { StadiaPlacePickerController } from './place_picker_stadia_controller';
import { pickerMapProps, PlacePickerFrame, useMapView } from './place_picker_parts';

export { LocationResult } from '../../models/location_result';
export type { AutoCompleteItem, RichSuggestion } from './place_picker_base';
export { RichSuggestionRow, SearchInput, SelectPlaceAction } from './place_picker_parts';

export const MAX_ZOOM = 20;
export const MAX_NATIVE_ZOOM = 19;
const ATTRIBUTION = '© Stadia Maps © OpenMapTiles © OpenStreetMap';

/** The tile address: the high-density tiles of the "alidade_smooth" style, the key encoded. */
export function tileUrl(origin: string, key: string | undefined): string {
  return composeAddress(origin, pathOf`/tiles/alidade_smooth/{z}/{x}/{y}@2x.png`, [
    ['api_key', key ?? ''],
  ]);
}

export function PlacePicker(): ReactElement {
  const controller = useController(() => new StadiaPlacePickerController());
  const MapView = useMapView(() => platform().maps.loadTileMap());
  return (
    <PlacePickerFrame
      controller={controller}
      map={
        MapView && (
          <MapView
            {...pickerMapProps(controller)}
            tileUrl={tileUrl(platform().maps.tilesOrigin(), setting.value.stadiaMapsKey)}
            maxZoom={MAX_ZOOM}
            maxNativeZoom={MAX_NATIVE_ZOOM}
            attribution={ATTRIBUTION}
          />
        )
      }
    />
  );
}
