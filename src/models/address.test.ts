/*
 * Feeds JSON texts through a fresh Address and checks both the fields it ends up with and the
 * debug lines it leaves, since a failed read shows up as a logged line and a half-filled object,
 * not as an exception. The writer tests then go the other way, from an Address through its map to
 * JSON text, where key order and number form matter. Both groups share one log array.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { Address } from './address';
import { debugLinesOfEachTest, readFixture } from './test_support';

/**
 * One array serves the whole file, and the exact checks on it hold only if each test starts with
 * it empty.
 */
const log = debugLinesOfEachTest();

function readAddress(source: string): Address {
  return readFixture(new Address(), source);
}

/**
 * The mixed types matter: numeric ids must come out as texts, and the text "4.50" must become the
 * number 4.5.
 */
const HOME = `{
  "id": 3, "description": "Casa", "address": "Rua das Flores, 10 - Centro, Campinas - SP",
  "rua": "Rua das Flores", "numero": "10", "bairro": {"id": 21, "nome": "Centro", "valor": "4.50"},
  "cidade": "Campinas", "estado": "SP", "cep": "13010-000", "complemento": "ap 2",
  "latitude": -22.9056, "longitude": -47.0608, "is_default": true, "user_id": 7
}`;

describe('Address reader', () => {
  it('reads an address of the address list, coordinates as doubles', () => {
    const address = readAddress(HOME);
    expect(address).toMatchObject({
      id: '3',
      description: 'Casa',
      address: 'Rua das Flores, 10 - Centro, Campinas - SP',
      rua: 'Rua das Flores',
      numero: '10',
      bairro: { id: '21', nome: 'Centro', valor: 4.5 },
      cidade: 'Campinas',
      estado: 'SP',
      cep: '13010-000',
      complemento: 'ap 2',
      latitude: -22.9056,
      longitude: -47.0608,
      isDefault: true,
    });
    // The source does send "user_id": 7, so this shows that the reader ignores it.
    expect(address.userId).toBeUndefined();
    expect(log).toEqual([]);
  });

  it('takes coordinates sent with a point or an exponent', () => {
    // Both values are whole numbers, -23 and -47; the point or the exponent in the source is what
    // makes them acceptable as reals.
    const address = readAddress('{"latitude": -23.0, "longitude": -4.7e1}');
    expect([address.latitude, address.longitude]).toEqual([-23, -47]);
  });

  it.each([
    ['the integer 0', '0'],
    ['an integer', '-23'],
    ['a text', '"-22.9"'],
  ])('stops at a "latitude" that is %s, keeping what came before', (_, latitude) => {
    // The numeric description 12 is accepted and becomes '12', so the only value that stops this
    // read is the latitude.
    const address = readAddress(
      `{"id": 3, "description": 12, "address": "R", "rua": "R", "numero": "1", "bairro": {"id": 2, "nome": "C", "valor": 1},
        "cidade": "X", "estado": "SP", "cep": "1", "complemento": "c", "latitude": ${latitude}, "longitude": -47.0, "is_default": false}`,
    );
    expect(address).toMatchObject({
      id: '3',
      description: '12',
      address: 'R',
      complemento: 'c',
      bairro: { id: '2', nome: 'C', valor: 1 },
    });
    // Longitude and is_default are valid here, so their being undefined proves that reading ended
    // at the latitude instead of skipping it. A completed read would have set isDefault, even if
    // only to false.
    expect([address.latitude, address.longitude, address.isDefault]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(
      /^Log \[ReadError: expected a real number, got (integer|text)\] \| \(Address\.fromJSON\)$/,
    );
  });

  // Unlike the id, "numero" is not converted from a number, and the valid "cidade" after it is
  // lost too.
  it('fails on a house number sent as a number', () => {
    const address = readAddress('{"id": 3, "rua": "R", "numero": 10, "cidade": "X"}');
    expect(address).toMatchObject({ id: '3', rua: 'R' });
    expect(address.numero).toBeUndefined();
    expect(address.cidade).toBeUndefined();
    expect(log).toEqual(['Log [ReadError: expected a text, got integer] | (Address.fromJSON)']);
  });

  it('gives an address without "bairro" an empty neighbourhood without id', () => {
    const address = readAddress('{"id": 3}');
    expect(address.bairro).toMatchObject({ nome: '', valor: 0 });
    expect(address.bairro.id).toBeUndefined();
    expect(address.isDefault).toBe(false);
    // Null, not undefined: the key is written even when the neighbourhood has no id.
    expect(address.toMap().get('bairro_id')).toBeNull();
  });

  it('makes the blank address: the empty neighbourhood and nothing else', () => {
    const blank = Address.blank();
    expect(blank.bairro).toMatchObject({ id: undefined, nome: '', valor: 0 });
    const { bairro: _, ...rest } = blank;
    expect(Object.values(rest).every((value) => value === undefined)).toBe(true);
    // Each call must build new objects, the nested neighbourhood included, or editing one blank
    // address would change another.
    expect(Address.blank()).not.toBe(blank);
    expect(Address.blank().bairro).not.toBe(blank.bairro);
  });
});

describe('Address writer', () => {
  it('writes the body of the address requests without "address" and prints it', () => {
    const address = readAddress(HOME);
    // Reading leaves userId unset, so it is set by hand to give "user_id" a value.
    address.userId = '7';
    // Emptied in place, so that only the line printed by toMap is compared below.
    log.length = 0;
    expect(stringifyJson(address.toMap())).toBe(
      '{"id":"3","description":"Casa","complemento":"ap 2","rua":"Rua das Flores","numero":"10",' +
        '"bairro_id":"21","bairro":{"id":"21","nome":"Centro","valor":4.5},"cidade":"Campinas",' +
        '"estado":"SP","cep":"13010-000","latitude":-22.9056,"longitude":-47.0608,' +
        '"is_default":true,"user_id":"7"}',
    );
    expect(log).toEqual([
      '{id: 3, description: Casa, complemento: ap 2, rua: Rua das Flores, numero: 10, bairro_id: 21, ' +
        'bairro: {id: 21, nome: Centro, valor: 4.5}, cidade: Campinas, estado: SP, cep: 13010-000, ' +
        'latitude: -22.9056, longitude: -47.0608, is_default: true, user_id: 7}',
    ]);
  });

  it('puts "address" third when asked to send it', () => {
    const address = readAddress(HOME);
    // userId is unset here yet still counts among the 14 keys.
    expect([...address.toMap().keys()]).toHaveLength(14);
    const keys = [...address.toMap({ sendAddress: true }).keys()];
    expect(keys).toHaveLength(15);
    expect(keys.slice(0, 4)).toEqual(['id', 'description', 'address', 'complemento']);
  });

  it('writes whole coordinates as reals', () => {
    const address = Address.blank();
    address.latitude = -23;
    address.longitude = -47;
    const written = stringifyJson(address.toMap());
    // The ".0" has to be written, because the reader stops at a latitude sent as a bare integer
    // such as -23.
    expect(written).toContain('"latitude":-23.0,"longitude":-47.0');
    expect(written).toContain('"bairro_id":null,"bairro":{"id":null,"nome":"","valor":0.0}');
  });
});
