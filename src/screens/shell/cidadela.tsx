// "/Cidadela": the city choice at start. A stored choice, or a single served city, goes straight
// on to the home tab.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { SettingsController } from './settings_controller';
import { CityPicker, estadosServidos } from './city_picker';
import { setting } from '../../repository/settings_repository';
import { TAB_HOME } from '../../routes';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator, useRoute, type NavigatorState } from '../../toolkit/navigator';

/** The start-up check: with a stored city or only one served city, on to the home tab. */
export async function inicializaChecagem(
  controller: SettingsController,
  navigator: Pick<NavigatorState, 'pushReplacementNamed'>,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const stored = await controller.getCidadeSelecionada();
  if (stored === undefined) {
    const cidades = setting.value.cidades;
    const only = cidades.length === 1 ? cidades[0] : undefined;
    if (only === undefined) return;
    void controller.doUpdateCidadeSelecionada(only);
  }
  // A stored id leads on even when that city is no longer served. A shopper who already chose
  // meanwhile has left the picker; the page that replaced it stays.
  if (!stillShown()) return;
  void navigator.pushReplacementNamed('/Pages', TAB_HOME);
}

export function CidadelaWidget(): ReactElement {
  const controller = useController(() => new SettingsController());
  const navigator = useNavigator();
  const route = useRoute();
  const [estados] = useState(() => estadosServidos(setting.value.cidades));
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void inicializaChecagem(controller, navigator, () => route.isActive);
  }, [controller, navigator, route]);
  return <CityPicker controller={controller} estados={estados} startUp />;
}
