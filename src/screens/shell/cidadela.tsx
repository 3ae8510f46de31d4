// "/Cidadela": the city choice at start. A stored choice, or a single served city, goes straight
// on to the home tab.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { SettingsController } from './settings_controller';
import { CityPicker, estadosServidos } from './city_picker';
import { setting } from '../../repository/settings_repository';
import { TAB_HOME } from '../../routes';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator, useRoute, type NavigatorState } from '../../toolkit/navigator';

/**
 * The start-up check: with a stored city or only one served city, on to the home tab. True when
 * it went on (or the picker had been left meanwhile), false when the shopper has to choose.
 */
export async function inicializaChecagem(
  controller: SettingsController,
  navigator: Pick<NavigatorState, 'pushReplacementNamed'>,
  stillShown: () => boolean = () => true,
): Promise<boolean> {
  const stored = await controller.getCidadeSelecionada();
  if (stored === undefined) {
    const cidades = setting.value.cidades;
    const only = cidades.length === 1 ? cidades[0] : undefined;
    if (only === undefined) return false;
    void controller.doUpdateCidadeSelecionada(only);
  }
  // A stored id leads on even when that city is no longer served. A shopper who already chose
  // meanwhile has left the picker; the page that replaced it stays.
  if (!stillShown()) return true;
  void navigator.pushReplacementNamed('/Pages', TAB_HOME);
  return true;
}

export function CidadelaWidget(): ReactElement {
  const controller = useController(() => new SettingsController());
  const navigator = useNavigator();
  const route = useRoute();
  const [estados] = useState(() => estadosServidos(setting.value.cidades));
  // The picker shows only once the check says a choice is needed: a shopper with a city goes on
  // to the home without the picker being built and flashed first.
  const [choosing, setChoosing] = useState(false);
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    inicializaChecagem(controller, navigator, () => route.isActive).then(
      (wentOn) => setChoosing(!wentOn),
      () => setChoosing(true),
    );
  }, [controller, navigator, route]);
  if (!choosing) return <div data-city-check="" />;
  return <CityPicker controller={controller} estados={estados} startUp />;
}
