// PIX in the app through Pagar.me.
import type { ReactElement } from 'react';
import { methodPixNoApp } from '../cart/payment_method_texts';
import { PixPage, type PixPageProps } from './pix_page';

/**
 * Unlike the Cora and Mercado Pago pages, asks `PixPage` for the flat button and leaves the icon
 * colour unset.
 */
export function PixPagarmeWidget({
  retirada,
  create,
}: Pick<PixPageProps, 'retirada' | 'create'>): ReactElement {
  return <PixPage retirada={retirada} method={methodPixNoApp} raised={false} create={create} />;
}
