// PIX in the app through Mercado Pago.
import type { ReactElement } from 'react';
import { methodPixNoAppMercadoPago } from '../cart/payment_method_texts';
import { PixPage, type PixPageProps } from './pix_page';

/**
 * Hands `PixPage` the Mercado Pago method text and the raised button; without `create`, that page
 * builds its own controller.
 */
export function MercadoPagoPixWidget({
  retirada,
  create,
}: Pick<PixPageProps, 'retirada' | 'create'>): ReactElement {
  return (
    <PixPage retirada={retirada} method={methodPixNoAppMercadoPago} raised={true} create={create} />
  );
}
