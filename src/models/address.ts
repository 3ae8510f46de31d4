// A delivery address of the shopper, with the neighbourhood that sets its delivery fee.
import { textFormOf, type JsonObject, type JsonValue } from '../helpers/json';
import { debugPrint } from '../helpers/debug_print';
import { Bairro } from './market';
import {
  guarded,
  isAbsent,
  kindOf,
  logTrace,
  ReadError,
  nestedRecord,
  strictFlag,
  text,
  textForm,
  textFormOrAbsent,
} from './reading';

type In = JsonValue | undefined;

/** Coordinates must arrive as JSON reals; an integer such as -23 does not fit. */
function jsonReal(value: In): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number') {
    throw new ReadError(`expected a real number, got ${kindOf(value)}`);
  }
  return value;
}

/** The neighbourhood of an address that names none: no id, no name, no fee. */
function noBairro(): Bairro {
  const bairro = new Bairro();
  bairro.nome = '';
  bairro.valor = 0;
  return bairro;
}

export interface AddressMapOptions {
  /** Include the full address line (the device copy and the checkout need it). */
  sendAddress?: boolean;
}

export class Address {
  id: string | undefined = undefined;
  /** The shopper's name for the address. */
  description: string | undefined = undefined;
  /** The full address line; without it the shopper is in pickup mode. */
  address: string | undefined = undefined;
  rua: string | undefined = undefined;
  numero: string | undefined = undefined;
  bairro: Bairro = noBairro();
  cidade: string | undefined = undefined;
  estado: string | undefined = undefined;
  cep: string | undefined = undefined;
  complemento: string | undefined = undefined;
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  isDefault: boolean | undefined = undefined;
  /** Set by the address requests before writing. */
  userId: string | undefined = undefined;

  /** An address with nothing filled in but the empty neighbourhood. */
  static blank(): Address {
    return new Address();
  }

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.description = textFormOrAbsent(map.get('description'));
        this.address = text(map.get('address'));
        this.rua = text(map.get('rua'));
        this.numero = text(map.get('numero'));
        const bairro = map.get('bairro');
        this.bairro = isAbsent(bairro) ? noBairro() : nestedRecord(bairro, () => new Bairro());
        this.cidade = text(map.get('cidade'));
        this.estado = text(map.get('estado'));
        this.cep = text(map.get('cep'));
        this.complemento = text(map.get('complemento'));
        this.latitude = jsonReal(map.get('latitude'));
        this.longitude = jsonReal(map.get('longitude'));
        this.isDefault = strictFlag(map.get('is_default'));
      },
      undefined,
      logTrace('Address.fromJSON'),
    );
  }

  toMap({ sendAddress = false }: AddressMapOptions = {}): JsonObject {
    const map = new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['description', this.description ?? null],
    ]);
    if (sendAddress) map.set('address', this.address ?? null);
    map.set('complemento', this.complemento ?? null);
    map.set('rua', this.rua ?? null);
    map.set('numero', this.numero ?? null);
    map.set('bairro_id', this.bairro.id ?? null);
    map.set('bairro', this.bairro.toMap());
    map.set('cidade', this.cidade ?? null);
    map.set('estado', this.estado ?? null);
    map.set('cep', this.cep ?? null);
    map.set('latitude', this.latitude ?? null);
    map.set('longitude', this.longitude ?? null);
    map.set('is_default', this.isDefault ?? null);
    map.set('user_id', this.userId ?? null);
    debugPrint(textFormOf(map));
    return map;
  }
}
