/*
 * Exercises the two card records through their map, their completeness check and their text form.
 * A filled card is written with `toMap`, serialised, parsed again and handed to `fromJSON` of a
 * fresh instance, so writer and reader are tested against each other and against a literal JSON
 * text. The validity tests begin with a complete card and empty one field at a time, which ties a
 * failure to that field.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../helpers/json';
import { CreditCard, CreditCardPagarme } from './credit_card';
import { asObject } from './reading';
import { debugLinesOfEachTest } from './test_support';

const log = debugLinesOfEachTest();

/**
 * Returns a new card on each call, so a test can empty a field without affecting another. `id`
 * stays undefined and the complement is empty, the two gaps that `validated` tolerates.
 */
function filledPagarme(): CreditCardPagarme {
  const card = new CreditCardPagarme();
  Object.assign(card, {
    cpf: '123.456.789-09',
    nome: 'Ana Souza',
    enderecoEndereco: 'Rua A',
    enderecoCep: '13010-000',
    enderecoNumero: '10',
    enderecoComplemento: '',
    enderecoCidade: 'Campinas',
    enderecoUf: 'SP',
    enderecoBairro: 'Centro',
    pagarmeName: 'ANA SOUZA',
    pagarmeNumber: '4111111111111111',
    pagarmeExpMonth: '12',
    pagarmeExpYear: '2030',
    pagarmeCvc: '123',
  } satisfies Partial<CreditCardPagarme>);
  return card;
}

describe('CreditCardPagarme', () => {
  it('writes the neighbourhood before the state and reads its own map back', () => {
    const card = filledPagarme();
    const written = stringifyJson(card.toMap());
    // The whole text is compared, so key order counts: a Map keeps insertion order, and `toMap`
    // puts `endereco_bairro` ahead of `endereco_uf` although the fields are declared the other way
    // round.
    expect(written).toBe(
      '{"id":null,"cpf":"123.456.789-09","nome":"Ana Souza","endereco_endereco":"Rua A",' +
        '"endereco_cep":"13010-000","endereco_numero":"10","endereco_complemento":"",' +
        '"endereco_cidade":"Campinas","endereco_bairro":"Centro","endereco_uf":"SP",' +
        '"pagarme_name":"ANA SOUZA","pagarme_number":"4111111111111111","pagarme_exp_month":"12",' +
        '"pagarme_exp_year":"2030","pagarme_cvc":"123"}',
    );
    const stored = new CreditCardPagarme();
    stored.fromJSON(asObject(parseJson(written)));
    // The id does not survive the trip: undefined is written as null, and `textForm` turns null
    // into the text "null".
    expect(stored).toEqual({ ...card, id: 'null' });
    expect(log).toEqual([]);
  });

  it('reads any value by its text form and a missing key as "null"', () => {
    const card = new CreditCardPagarme();
    card.fromJSON(asObject(parseJson('{"pagarme_exp_month": 7, "pagarme_exp_year": 2030.0}')));
    // The real 2030.0 keeps its decimal as "2030.0", while the integer 7 becomes "7".
    expect(card).toMatchObject({ pagarmeExpMonth: '7', pagarmeExpYear: '2030.0', cpf: 'null' });
  });

  // Must stay in step with the list inside `validated`; `as const` keeps the names literal so that
  // `card[field] = ''` type-checks.
  const tested = [
    'cpf',
    'nome',
    'enderecoCep',
    'enderecoUf',
    'enderecoEndereco',
    'enderecoNumero',
    'enderecoCidade',
    'enderecoBairro',
    'pagarmeName',
    'pagarmeNumber',
    'pagarmeExpMonth',
    'pagarmeExpYear',
    'pagarmeCvc',
  ] as const;

  it('is valid with every tested field filled, complement and id aside', () => {
    expect(new CreditCardPagarme().validated()).toBe(false);
    expect(filledPagarme().validated()).toBe(true);
  });

  it.each(tested)('is not valid with %s empty', (field) => {
    const card = filledPagarme();
    card[field] = '';
    expect(card.validated()).toBe(false);
  });

  it('checks presence only: a blank CPF passes', () => {
    const card = filledPagarme();
    // A single space differs from '', which is the only text that counts as unfilled.
    card.cpf = ' ';
    expect(card.validated()).toBe(true);
  });

  it('shows nothing of the card in its text', () => {
    const text = String(filledPagarme());
    // Neither card class defines `toString`, so the default object text appears; one that printed
    // fields would fail here.
    for (const secret of ['4111', '123.456', 'SOUZA']) expect(text).not.toContain(secret);
  });
});

describe('CreditCard', () => {
  it('writes its map in key order and reads it back', () => {
    const card = new CreditCard();
    card.stripeNumber = '4242424242424242';
    card.stripeExpMonth = '01';
    card.stripeExpYear = '2031';
    card.stripeCvc = '999';
    const written = stringifyJson(card.toMap());
    expect(written).toBe(
      '{"id":null,"stripe_number":"4242424242424242","stripe_exp_month":"01","stripe_exp_year":"2031","stripe_cvc":"999"}',
    );
    const stored = new CreditCard();
    stored.fromJSON(asObject(parseJson(written)));
    expect(stored).toMatchObject({
      id: 'null',
      stripeNumber: '4242424242424242',
      stripeCvc: '999',
    });
    expect(stored.validated()).toBe(true);
    expect(String(stored)).not.toContain('4242');
  });

  it.each(['stripeNumber', 'stripeExpMonth', 'stripeExpYear', 'stripeCvc'] as const)(
    'is not valid with %s empty',
    (field) => {
      const card = new CreditCard();
      card.stripeNumber = '4242';
      card.stripeExpMonth = '1';
      card.stripeExpYear = '2031';
      card.stripeCvc = '9';
      // Proves the card valid first, so the later false can only come from the emptied field.
      expect(card.validated()).toBe(true);
      card[field] = '';
      expect(card.validated()).toBe(false);
    },
  );
});
