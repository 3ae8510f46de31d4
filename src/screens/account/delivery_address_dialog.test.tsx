// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { Address } from '../../models/address';
import { Cidade } from '../../models/cidade';
import { LocationResult as StadiaLocationResult } from '../../models/location_result';
import { Bairro } from '../../models/market';
import { BackendError } from '../../repository/request_context';
import { resetProcessState } from '../../toolkit/process_state';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import {
  DeliveryAddressDialog,
  INVALID_CEP,
  INVALID_CITY,
  INVALID_DESCRIPTION,
  INVALID_NEIGHBOURHOOD,
  INVALID_NUMBER,
  INVALID_STATE,
  INVALID_STREET,
  neighbourhoodsMatching,
  preselectNeighbourhood,
  validateAddress,
  type AddressFields,
} from './delivery_address_dialog';
import { placePickerProvider } from './place_picker_choice';
import { AddressComponent, addressOfPlace, GoogleLocationResult } from './place_picker_results';

let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  resetProcessState();
  memoryPlatform();
});
afterEach(cleanup);

function bairro(id: string | undefined, nome: string): Bairro {
  return Object.assign(new Bairro(), { id, nome, valor: 5 });
}

function city(mapa = 'stadia_maps'): Cidade {
  const cidade = new Cidade();
  cidade.id = '1';
  cidade.mapa = mapa;
  cidade.bairros = [bairro('1', 'Savassi'), bairro('4', 'Centro'), bairro('6', 'Santa Efigênia')];
  return cidade;
}

const settings = () => ({ selectedCidade: city() });

const valid: AddressFields = {
  description: 'Casa',
  rua: 'Rua A',
  numero: '10',
  cidade: 'Belo Horizonte',
  estado: 'MG',
  cep: '30130-150',
  complemento: '',
};

describe('the rules Save applies', () => {
  it.each<[string, Partial<AddressFields>, string | undefined, string | undefined]>([
    ['a complete form', {}, undefined, undefined],
    ['a blank description', { description: '   ' }, 'description', INVALID_DESCRIPTION],
    ['a street of one letter', { rua: ' R ' }, 'rua', INVALID_STREET],
    ['no number', { numero: '' }, 'numero', INVALID_NUMBER],
    ['an empty city', { cidade: '' }, undefined, undefined],
    ['a city of one letter', { cidade: 'B' }, 'cidade', INVALID_CITY],
    ['an empty state', { estado: '' }, undefined, undefined],
    ['a state of one letter', { estado: 'M' }, 'estado', INVALID_STATE],
    ['an empty postal code', { cep: '' }, undefined, undefined],
    ['a partly typed postal code', { cep: '3013' }, 'cep', INVALID_CEP],
  ])('%s', (_case, change, field, message) => {
    const errors = validateAddress({ ...valid, ...change }, bairro('1', 'Savassi'));
    expect(errors).toEqual(field === undefined ? {} : { [field]: message });
  });

  it('asks for a neighbourhood when none is chosen', () => {
    expect(validateAddress(valid, undefined)).toEqual({ bairro: INVALID_NEIGHBOURHOOD });
  });
});

describe('the neighbourhood the form opens with', () => {
  it('is the address’s own when it has an id, even if the city lacks it', () => {
    const address = Object.assign(new Address(), { bairro: bairro('99', 'Longe') });
    expect(preselectNeighbourhood(address, settings())?.nome).toBe('Longe');
  });

  it('is the city’s of the same name ignoring case, whose id the copy takes', () => {
    const address = Object.assign(new Address(), { bairro: bairro(undefined, 'CENTRO') });
    expect(preselectNeighbourhood(address, settings())?.id).toBe('4');
    expect(address.bairro).toMatchObject({ id: '4', nome: 'CENTRO' });
  });

  it('is none for a name the city does not have, and the copy’s neighbourhood is emptied', () => {
    const address = Object.assign(new Address(), { bairro: bairro(undefined, 'Pampulha') });
    expect(preselectNeighbourhood(address, settings())).toBeUndefined();
    expect(address.bairro).toMatchObject({ id: undefined, nome: '' });
  });

  it('is none without a chosen city, and nothing changes', () => {
    const address = Object.assign(new Address(), { bairro: bairro(undefined, 'Centro') });
    expect(preselectNeighbourhood(address, { selectedCidade: undefined })).toBeUndefined();
    expect(address.bairro.nome).toBe('Centro');
  });

  it('is looked for by part of its name, ignoring case', () => {
    expect(neighbourhoodsMatching(settings(), 'SANTA').map((b) => b.nome)).toEqual([
      'Santa Efigênia',
    ]);
    expect(neighbourhoodsMatching(settings(), '')).toHaveLength(3);
    expect(neighbourhoodsMatching({ selectedCidade: undefined }, '')).toEqual([]);
  });
});

function saved(): Address {
  return Object.assign(new Address(), {
    id: '7',
    description: 'Casa',
    rua: 'Rua Pernambuco',
    numero: '1000',
    bairro: bairro('1', 'Savassi'),
    cidade: 'Belo Horizonte',
    estado: 'MG',
    cep: '30130-150',
    isDefault: true,
  });
}

function open(address: Address, onChanged: (a: Address) => unknown, autoClose: boolean) {
  const { navigator } = showScreen(s, () => <p>page</p>);
  let dialog: DeliveryAddressDialog | undefined;
  let cancelled = 0;
  act(() => {
    dialog = new DeliveryAddressDialog(address, navigator, onChanged, {
      autoClose,
      settings: settings(),
      onCanceled: () => cancelled++,
    });
  });
  return { navigator, dialog: () => dialog, cancelled: () => cancelled };
}

const typeInto = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the form', () => {
  it('hands a copy with the typed values to the callback and leaves the record as it was', async () => {
    const address = saved();
    const sent: Address[] = [];
    open(address, (a) => sent.push(a), true);
    typeInto('Descrição', 'Trabalho');
    typeInto('Complemento', 'Sala 2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' })));
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toBe(address);
    expect(sent[0]).toMatchObject({ id: '7', description: 'Trabalho', complemento: 'Sala 2' });
    expect(sent[0]?.bairro).toMatchObject({ id: '1', nome: 'Savassi' });
    expect(address.description).toBe('Casa');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the form open with the reason when the waiting save fails, and can save again', async () => {
    let fail = true;
    const { dialog } = open(
      saved(),
      async () => {
        if (fail) throw new BackendError('Endereço fora da área', 422);
        dialog()?.close();
      },
      false,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' })));
    expect(screen.getByRole('alert').textContent).toBe('Endereço fora da área');
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the rules’ messages and sends nothing', async () => {
    const sent: Address[] = [];
    open(new Address(), (a) => sent.push(a), true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Salvar' })));
    for (const message of [
      INVALID_DESCRIPTION,
      INVALID_STREET,
      INVALID_NUMBER,
      INVALID_NEIGHBOURHOOD,
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(sent).toEqual([]);
  });

  it('Cancel after changing fields runs its callback and changes nothing', async () => {
    const address = saved();
    const { cancelled } = open(address, () => {}, true);
    typeInto('Rua', 'Outra rua');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })));
    expect(cancelled()).toBe(1);
    expect(address.rua).toBe('Rua Pernambuco');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the picker of a new address', () => {
  it.each([
    ['google_maps', 'google'],
    ['stadia_maps', 'stadia'],
    ['osm', 'stadia'],
  ] as const)('a city on %s uses %s', (mapa, provider) => {
    expect(placePickerProvider({ selectedCidade: city(mapa) })).toBe(provider);
  });

  it('without a chosen city uses Stadia', () => {
    expect(placePickerProvider({ selectedCidade: undefined })).toBe('stadia');
  });

  it('a Google place becomes an address of its parts, without id, number or line', () => {
    const place = new GoogleLocationResult();
    place.latLng = { latitude: -19.9, longitude: -43.9 };
    place.street = 'R. Pernambuco';
    place.subLocalityLevel1 = new AddressComponent('Savassi');
    place.administrativeAreaLevel2 = new AddressComponent('Belo Horizonte');
    place.administrativeAreaLevel1 = new AddressComponent('MG');
    place.postalCode = '30130-150';
    expect(addressOfPlace(place)).toMatchObject({
      id: 'null',
      latitude: -19.9,
      longitude: -43.9,
      rua: 'R. Pernambuco',
      cidade: 'Belo Horizonte',
      estado: 'MG',
      cep: '30130-150',
      description: undefined,
      numero: undefined,
      address: undefined,
      isDefault: false,
    });
    expect(addressOfPlace(place).bairro).toMatchObject({ id: undefined, nome: 'Savassi' });
  });

  it('a Stadia place becomes an address; a place without neighbourhood gives an empty name', () => {
    const place = new StadiaLocationResult();
    place.latLng = { latitude: -18.9, longitude: -48.2 };
    place.street = 'Rua Goiás';
    place.city = 'Uberlândia';
    place.state = 'MG';
    const address = addressOfPlace(place);
    expect(address).toMatchObject({ rua: 'Rua Goiás', cidade: 'Uberlândia', estado: 'MG' });
    expect(address.bairro.nome).toBe('');
  });
});
