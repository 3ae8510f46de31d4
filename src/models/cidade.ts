// A served city: its neighbourhoods and their fees, the map provider of its place picker,
// the express-delivery pseudo category, its page-builder home blocks and its pop-ups.
import { ConfigurationStore } from '../helpers/configuration_store';
import { isJsonArray, JsonInt, type JsonObject, type JsonValue } from '../helpers/json';
import { HomeWidgetModel } from './home_widget_model';
import { Bairro } from './market';
import { Media, readMedia } from './media';
import { Popup } from './popup';
import {
  asObject,
  guarded,
  isAbsent,
  logTrace,
  recordList,
  staticRecordList,
  text,
  textForm,
} from './reading';

/**
 * The express-delivery icon: VITE_EXPRESS_DELIVERY_ICON_URL when the build sets it, else the
 * picture the web site serves beside the default image.
 */
export function expressDeliveryIconAddress(): string {
  // Outside a Vite build (scripts run by tsx) there is no import.meta.env.
  const configured: unknown = import.meta.env?.VITE_EXPRESS_DELIVERY_ICON_URL;
  if (typeof configured === 'string' && configured !== '') return configured;
  return `${ConfigurationStore.getRequired('base_url')}images/entregador.png`;
}

/** "true", "1", 1 and true turn it on; anything else, "0" included, leaves it off. */
function expressFlag(value: JsonValue | undefined): boolean {
  if (value === true || value === 'true' || value === '1') return true;
  if (value instanceof JsonInt) return value.text === '1';
  return value === 1;
}

export class Cidade {
  id!: string;
  /** State code. */
  uf: string | undefined = undefined;
  /** City name. */
  cidade: string | undefined = undefined;
  bairros: Bairro[] = [];
  /** "google_maps" picks the map-view picker; anything else the tile-map picker. */
  mapa!: string;
  enableEntregasExpressasCategory = false;
  entregasExpressasMedia: Media | undefined = undefined;
  /** Where none is set, screens show "Fretes e Serviços". */
  entregasExpressasCategoryName: string | undefined = undefined;
  homeWidgets: HomeWidgetModel[] = [];
  popups: Popup[] | undefined = undefined;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.uf = text(map.get('uf'));
        this.cidade = text(map.get('cidade'));
        this.bairros = recordList(map.get('bairros'), () => new Bairro());
        this.mapa = text(map.get('mapa'), 'stadia_maps');
        this.enableEntregasExpressasCategory = expressFlag(
          map.get('enable_entregas_expressas_category'),
        );
        this.entregasExpressasMedia = readExpressMedia(map.get('entregas_expressas_media'));
        const name = text(map.get('entregas_expressas_category_name'));
        this.entregasExpressasCategoryName = name === '' ? undefined : name;
        const popups = map.get('popups');
        this.popups = isJsonArray(popups) ? staticRecordList(popups, Popup.fromJSON) : undefined;
        const widgets = map.get('home_widgets');
        this.homeWidgets = isJsonArray(widgets)
          ? staticRecordList(widgets, HomeWidgetModel.fromJSON)
          : [];
        makeIdsUnique(this.homeWidgets);
      },
      () => {
        this.id = '';
        this.uf = '';
        this.cidade = '';
        this.bairros = [];
        this.mapa = 'stadia_maps';
      },
      logTrace('Cidade.fromJSON'),
    );
  }
}

/** A value that does not fit leaves the city without express-delivery media, silently. */
function readExpressMedia(value: JsonValue | undefined): Media | undefined {
  try {
    if (isAbsent(value) || (isJsonArray(value) && value.length === 0)) {
      const icon = expressDeliveryIconAddress();
      return new Media({ thumb: icon, icon });
    }
    if (!isJsonArray(value)) return undefined;
    return readMedia(asObject(value[0]));
  } catch {
    return undefined;
  }
}

/** Blocks are keyed by id on the home screen; a missing or repeated id becomes type#index. */
function makeIdsUnique(widgets: HomeWidgetModel[]): void {
  const seen = new Set<string>();
  widgets.forEach((widget, index) => {
    if (widget.id !== '' && !seen.has(widget.id)) {
      seen.add(widget.id);
      return;
    }
    widget.id = `${widget.type}#${index}`;
    seen.add(widget.id);
  });
}
