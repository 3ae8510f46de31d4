// The status of an order, and the status ids the app itself compares.
import type { JsonObject } from '../helpers/json';
import { guarded, logTrace, strictFlag, text, textForm } from './reading';

/** A new order: the only status in which the shopper may cancel. */
export const orderStatusPlaced = '1';
export const orderStatusPreparing = '3';
export const orderStatusReady = '4';
/** The order is finished and its chat closed. */
export const orderStatusDelivered = '5';

export class OrderStatus {
  id: string | undefined = undefined;
  /** The status name shown. */
  status: string | undefined = undefined;
  /** The step exists only for delivery orders. */
  onlyDelivery = false;

  fromJSON(map: JsonObject): void {
    guarded(
      () => {
        this.id = textForm(map.get('id'));
        this.status = text(map.get('status'), '');
        this.onlyDelivery = strictFlag(map.get('only_delivery'));
      },
      () => {
        this.id = '';
        this.status = '';
        this.onlyDelivery = false;
      },
      logTrace('OrderStatus.fromJSON'),
    );
  }
}
