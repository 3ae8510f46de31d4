// Which place picker a new address is picked on (the chosen city's map provider), and the
// address the picked place becomes. The pickers and their map libraries load only from here.
import type { Address } from '../../models/address';
import type { Setting } from '../../models/setting';
import { setting } from '../../repository/settings_repository';
import type { NavigatorState } from '../../toolkit/navigator';
import { addressOfPlace, GoogleLocationResult, StadiaLocationResult } from './place_picker_results';

export type PlacePickerProvider = 'google' | 'stadia';

/** Google for a chosen city whose map is "google_maps"; Stadia otherwise, also without a city. */
export function placePickerProvider(
  settings: Pick<Setting, 'selectedCidade'>,
): PlacePickerProvider {
  return settings.selectedCidade?.mapa === 'google_maps' ? 'google' : 'stadia';
}

/** Opens the picker as a page; gives the address of the place picked, or none. */
export async function pushPlacePicker(
  navigator: Pick<NavigatorState, 'push'>,
  settings: Pick<Setting, 'selectedCidade' | 'googleMapsKey'> = setting.value,
): Promise<Address | undefined> {
  let picked: unknown;
  if (placePickerProvider(settings) === 'google') {
    const { PlacePicker } = await import('./place_picker_google');
    picked = await navigator.push(<PlacePicker apiKey={settings.googleMapsKey ?? ''} />, {
      name: 'PlacePicker',
    });
  } else {
    const { PlacePicker } = await import('./place_picker_stadia');
    picked = await navigator.push(<PlacePicker />, { name: 'PlacePicker' });
  }
  if (picked instanceof GoogleLocationResult || picked instanceof StadiaLocationResult) {
    return addressOfPlace(picked);
  }
  return undefined;
}
