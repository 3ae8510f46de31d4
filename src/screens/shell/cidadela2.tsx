// "/Cidadela2": the change-city picker opened from the side menu; back from the state list
// leaves it with the city unchanged.
import { useState, type ReactElement } from 'react';
import { SettingsController } from './settings_controller';
import { CityPicker, estadosServidos } from './city_picker';
import { setting } from '../../repository/settings_repository';
import { useController } from '../../toolkit/controlled_state';

export function Cidadela2Widget(): ReactElement {
  const controller = useController(() => new SettingsController());
  const [estados] = useState(() => estadosServidos(setting.value.cidades));
  return <CityPicker controller={controller} estados={estados} startUp={false} />;
}
