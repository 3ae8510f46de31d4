// The cards the shopper saves for paying in the app. Their maps go only to protected storage
// and into the order body: never print or log a card, its map or its reader's input.
import type { JsonObject, JsonValue } from '../helpers/json';
import { guarded, logTrace, textForm } from './reading';

/** Keys that carry card data in a card's map (and so in an order body); kept out of logs. */
export const CARD_DATA_KEYS: ReadonlySet<string> = new Set([
  'cpf',
  'endereco_endereco',
  'endereco_cep',
  'endereco_numero',
  'endereco_complemento',
  'endereco_cidade',
  'endereco_uf',
  'endereco_bairro',
  'pagarme_name',
  'pagarme_number',
  'pagarme_exp_month',
  'pagarme_exp_year',
  'pagarme_cvc',
  'stripe_number',
  'stripe_exp_month',
  'stripe_exp_year',
  'stripe_cvc',
]);

function filled(value: string | undefined): boolean {
  return value !== undefined && value !== '';
}

/** The card for the Pagar.me, Asaas and Mercado Pago card methods. */
export class CreditCardPagarme {
  /** Not used by the app. */
  id: string | undefined = undefined;
  cpf = '';
  nome = '';
  enderecoEndereco = '';
  enderecoCep = '';
  enderecoNumero = '';
  enderecoComplemento = '';
  enderecoCidade = '';
  enderecoUf = '';
  enderecoBairro = '';
  /** The name printed on the card. */
  pagarmeName = '';
  pagarmeNumber = '';
  pagarmeExpMonth = '';
  pagarmeExpYear = '';
  pagarmeCvc = '';

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.cpf = textForm(map.get('cpf'));
        this.nome = textForm(map.get('nome'));
        this.enderecoEndereco = textForm(map.get('endereco_endereco'));
        this.enderecoCep = textForm(map.get('endereco_cep'));
        this.enderecoNumero = textForm(map.get('endereco_numero'));
        this.enderecoComplemento = textForm(map.get('endereco_complemento'));
        this.enderecoCidade = textForm(map.get('endereco_cidade'));
        this.enderecoUf = textForm(map.get('endereco_uf'));
        this.enderecoBairro = textForm(map.get('endereco_bairro'));
        this.pagarmeName = textForm(map.get('pagarme_name'));
        this.pagarmeNumber = textForm(map.get('pagarme_number'));
        this.pagarmeExpMonth = textForm(map.get('pagarme_exp_month'));
        this.pagarmeExpYear = textForm(map.get('pagarme_exp_year'));
        this.pagarmeCvc = textForm(map.get('pagarme_cvc'));
      },
      () => {
        this.id = '';
        this.cpf = '';
        this.nome = '';
        this.enderecoEndereco = '';
        this.enderecoCep = '';
        this.enderecoNumero = '';
        this.enderecoComplemento = '';
        this.enderecoCidade = '';
        this.enderecoUf = '';
        this.enderecoBairro = '';
        this.pagarmeName = '';
        this.pagarmeNumber = '';
        this.pagarmeExpMonth = '';
        this.pagarmeExpYear = '';
        this.pagarmeCvc = '';
      },
      logTrace('CreditCardPagarme.fromJSON'),
    );
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['cpf', this.cpf],
      ['nome', this.nome],
      ['endereco_endereco', this.enderecoEndereco],
      ['endereco_cep', this.enderecoCep],
      ['endereco_numero', this.enderecoNumero],
      ['endereco_complemento', this.enderecoComplemento],
      ['endereco_cidade', this.enderecoCidade],
      ['endereco_bairro', this.enderecoBairro],
      ['endereco_uf', this.enderecoUf],
      ['pagarme_name', this.pagarmeName],
      ['pagarme_number', this.pagarmeNumber],
      ['pagarme_exp_month', this.pagarmeExpMonth],
      ['pagarme_exp_year', this.pagarmeExpYear],
      ['pagarme_cvc', this.pagarmeCvc],
    ]);
  }

  /** Every field the gateway needs is filled; the card dialog checks the entries themselves. */
  validated(): boolean {
    return [
      this.cpf,
      this.nome,
      this.enderecoCep,
      this.enderecoUf,
      this.enderecoEndereco,
      this.enderecoNumero,
      this.enderecoCidade,
      this.enderecoBairro,
      this.pagarmeName,
      this.pagarmeNumber,
      this.pagarmeExpMonth,
      this.pagarmeExpYear,
      this.pagarmeCvc,
    ].every(filled);
  }
}

/** The card of the older checkout page ("Credit Card (Stripe Gateway)"). */
export class CreditCard {
  /** Not used by the app. */
  id: string | undefined = undefined;
  stripeNumber = '';
  stripeExpMonth = '';
  stripeExpYear = '';
  stripeCvc = '';

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.stripeNumber = textForm(map.get('stripe_number'));
        this.stripeExpMonth = textForm(map.get('stripe_exp_month'));
        this.stripeExpYear = textForm(map.get('stripe_exp_year'));
        this.stripeCvc = textForm(map.get('stripe_cvc'));
      },
      () => {
        this.id = '';
        this.stripeNumber = '';
        this.stripeExpMonth = '';
        this.stripeExpYear = '';
        this.stripeCvc = '';
      },
      logTrace('CreditCard.fromJSON'),
    );
  }

  toMap(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id ?? null],
      ['stripe_number', this.stripeNumber],
      ['stripe_exp_month', this.stripeExpMonth],
      ['stripe_exp_year', this.stripeExpYear],
      ['stripe_cvc', this.stripeCvc],
    ]);
  }

  validated(): boolean {
    return [this.stripeNumber, this.stripeExpMonth, this.stripeExpYear, this.stripeCvc].every(
      filled,
    );
  }
}
