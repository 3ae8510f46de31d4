// The place picker over a Google map, pushed as a page with the Google key; it closes with its
// `LocationResult`, or with nothing.
import type { ReactElement } from 'react';
import { platform } from '../../platform';
import { useController } from '../../toolkit/controlled_state';
import { GooglePlacePickerController } from './place_picker_google_controller';
import { pickerMapProps, PlacePickerFrame, useMapView } from './place_picker_parts';

export { AddressComponent, GoogleLocationResult as LocationResult } from './place_picker_results';
export type { AutoCompleteItem, RichSuggestion } from './place_picker_base';
export { RichSuggestionRow, SearchInput, SelectPlaceAction } from './place_picker_parts';
export { Uuid } from './place_picker_google_controller';

export function PlacePicker({ apiKey }: { apiKey: string }): ReactElement {
  const controller = useController(() => new GooglePlacePickerController(apiKey));
  const MapView = useMapView(() => platform().maps.loadGoogleMap());
  return (
    <PlacePickerFrame
      controller={controller}
      map={MapView && <MapView {...pickerMapProps(controller)} apiKey={apiKey} />}
    />
  );
}
