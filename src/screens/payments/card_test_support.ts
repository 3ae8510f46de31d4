// The card pages' tests: a checkout back end whose card writes the test answers, and cards.
import type { LineSpec } from '../../models/cart_fixtures';
import { CreditCard, CreditCardPagarme } from '../../models/credit_card';
import { FakeCheckoutBackend } from '../cart/checkout_test_support';

/** A card with every field the record's own check asks for. */
export function completeCard(values: Partial<CreditCardPagarme> = {}): CreditCardPagarme {
  // The overrides are spread last, so they win over the defaults: `completeCard({ pagarmeCvc: ''
  // })` blanks the code and keeps the other thirteen values.
  return Object.assign(new CreditCardPagarme(), {
    cpf: '52998224725',
    nome: 'Ana Souza',
    enderecoCep: '38400100',
    enderecoEndereco: 'Avenida Afonso Pena',
    enderecoNumero: '100',
    enderecoComplemento: '',
    enderecoUf: 'MG',
    enderecoCidade: 'Uberlândia',
    enderecoBairro: 'Centro',
    pagarmeName: 'ANA SOUZA',
    pagarmeNumber: '4242424242424242',
    pagarmeExpMonth: '12',
    pagarmeExpYear: '30',
    pagarmeCvc: '123',
    ...values,
  });
}

export function completeOlderCard(values: Partial<CreditCard> = {}): CreditCard {
  return Object.assign(new CreditCard(), {
    stripeNumber: '4242424242424242',
    stripeExpMonth: '12',
    stripeExpYear: '30',
    stripeCvc: '123',
    ...values,
  });
}

interface PendingWrite {
  resolve(): void;
  reject(error: unknown): void;
}

/** Card writes wait until the test answers them; reads give what was last written. */
export class CardBackend extends FakeCheckoutBackend {
  /**
   * Both kinds of card share this list in call order and entries are never taken out, so an index
   * counts every write since the backend was made, answered or not.
   */
  readonly writes: PendingWrite[] = [];

  constructor(lines: LineSpec[] = []) {
    super(lines);
  }

  override setCreditCardPagarme(card: CreditCardPagarme): Promise<void> {
    // Copied when the write is asked for, so edits the caller makes to its card while the write
    // waits don't reach the stored one.
    const written = Object.assign(new CreditCardPagarme(), card);
    return new Promise<void>((resolve, reject) => {
      this.writes.push({
        resolve: () => {
          // Stored before the promise resolves, so code that awaited the write reads the new card.
          // A rejected write skips this and the earlier card stays.
          this.creditCardPagarme = written;
          resolve();
        },
        reject,
      });
    });
  }

  override setCreditCard(card: CreditCard): Promise<void> {
    const written = Object.assign(new CreditCard(), card);
    return new Promise<void>((resolve, reject) => {
      this.writes.push({
        resolve: () => {
          this.creditCard = written;
          resolve();
        },
        reject,
      });
    });
  }

  override getCreditCardPagarme(): Promise<CreditCardPagarme> {
    // Each read hands out a fresh copy, so a form that edits its card leaves the stored one alone
    // until it writes.
    return Promise.resolve(Object.assign(new CreditCardPagarme(), this.creditCardPagarme));
  }

  override getCreditCard(): Promise<CreditCard> {
    return Promise.resolve(Object.assign(new CreditCard(), this.creditCard));
  }

  cardWrite(index: number): PendingWrite {
    const write = this.writes[index];
    // Failing here names the write the test expected, instead of a later error on undefined.
    if (!write) throw new Error(`no card write ${index} was made`);
    return write;
  }
}
