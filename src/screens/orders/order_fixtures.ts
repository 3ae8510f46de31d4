// Orders as the back end sends them, for the order screens' tests.
import { Order } from '../../models/order';
import { OrderStatus } from '../../models/order_status';
import { readFixture } from '../../models/test_support';

export interface OrderShape {
  id: string;
  status?: string;
  active?: boolean;
  [key: string]: unknown;
}

/** An order read from the reply shape, with a store line and a payment unless told otherwise. */
export function orderOf({ id, status = '1', active = true, ...rest }: OrderShape): Order {
  return readFixture(
    new Order(),
    JSON.stringify({
      id,
      active,
      order_status: { id: status, status: `Status ${status}` },
      updated_at: '2024-05-10 18:05:00',
      delivery_fee: 5,
      delivery_address_id: 1,
      payment: { id: 1, price: 42.5, method: 'Dinheiro na Entrega', status: 'Aguardando' },
      product_orders: [
        {
          id: 1,
          updated_at: '2024-05-10 18:05:00',
          price: 10,
          quantity: 2,
          options: [],
          product: {
            id: 7,
            name: 'X-Burger',
            media: [],
            market: { id: 3, name: 'Lanchonete', phone: '3499999', rate: '3.5' },
          },
        },
      ],
      ...rest,
    }),
  );
}

export function statusOf(id: string, status: string, onlyDelivery = false): OrderStatus {
  return readFixture(
    new OrderStatus(),
    JSON.stringify({ id, status, only_delivery: onlyDelivery }),
  );
}
