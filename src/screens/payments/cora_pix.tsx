// PIX in the app through Cora.
import type { ReactElement } from 'react';
import { methodPixNoAppCora } from '../cart/payment_method_texts';
import { PixPage, type PixPageProps } from './pix_page';

/**
 * Passes the Cora method text and the raised look on to `PixPage`, which does the ordering and the
 * waiting.
 */
export function CoraPixWidget({
  retirada,
  create,
}: Pick<PixPageProps, 'retirada' | 'create'>): ReactElement {
  return <PixPage retirada={retirada} method={methodPixNoAppCora} raised={true} create={create} />;
}
