// The controller of the card payment pages: the checkout controller that never posts, plus the
// rule that a card edited in the dialog is stored before the shopper may confirm with it.
import { S } from '../../generated/l10n';
import { debugPrint } from '../../helpers/debug_print';
import type { CreditCard, CreditCardPagarme } from '../../models/credit_card';
import {
  appCheckoutServices,
  CheckoutController,
  type CheckoutServices,
} from '../cart/checkout_controller';

export const CARD_NOT_STORED = 'Não foi possível salvar o cartão. Tente novamente.';

export class CardPaymentController extends CheckoutController {
  /** An edited card is being written to the device. */
  storingCard = false;
  /** The last edit could not be stored: the device still holds the card before it. */
  cardStoreFailed = false;

  #storing: Promise<boolean> | undefined;

  constructor(services: CheckoutServices = appCheckoutServices) {
    super(services);
  }

  /** Stores the card the dialog edited; true once the device holds it. */
  storeCreditCardPagarme(card: CreditCardPagarme): Promise<boolean> {
    return this.#store(() => this.updateCreditCardPagarme(card));
  }

  storeCreditCard(card: CreditCard): Promise<boolean> {
    return this.#store(() => this.updateCreditCard(card));
  }

  /**
   * Whether the page may go on to the confirmation with the stored card: it waits for an edit
   * still being stored, and says why when it may not.
   */
  async confirmCreditCardPagarme(): Promise<boolean> {
    const stored = await this.#settled();
    if (!stored) {
      this.showSnackBar({ message: CARD_NOT_STORED, tone: 'error' });
      return false;
    }
    if (!this.creditCardPagarme.validated()) {
      this.showSnackBar(S.current.your_credit_card_not_valid);
      return false;
    }
    return true;
  }

  async confirmCreditCard(): Promise<boolean> {
    const stored = await this.#settled();
    if (!stored) {
      this.showSnackBar({ message: CARD_NOT_STORED, tone: 'error' });
      return false;
    }
    if (!this.creditCard.validated()) {
      this.showSnackBar(S.current.your_credit_card_not_valid);
      return false;
    }
    return true;
  }

  /** True when no store is running or failed last. */
  async #settled(): Promise<boolean> {
    while (this.#storing) await this.#storing;
    return !this.cardStoreFailed;
  }

  #store(write: () => Promise<void>): Promise<boolean> {
    const previous = this.#storing ?? Promise.resolve(true);
    // One write after the other, so the device ends with the last edit.
    const run = previous.then(async () => {
      this.setState(() => (this.storingCard = true));
      try {
        await write();
        this.setState(() => (this.cardStoreFailed = false));
        return true;
      } catch (error) {
        // The error may quote what was written: only its kind is printed.
        debugPrint(
          `The card could not be stored (${error instanceof Error ? error.name : 'error'})`,
        );
        this.setState(() => (this.cardStoreFailed = true));
        this.showSnackBar({ message: CARD_NOT_STORED, tone: 'error' });
        // Show again what the device holds, not the edit it refused.
        await this.listenForCreditCard();
        return false;
      } finally {
        this.setState(() => (this.storingCard = false));
      }
    });
    this.#storing = run;
    void run.finally(() => {
      if (this.#storing === run) this.#storing = undefined;
    });
    return run;
  }
}
