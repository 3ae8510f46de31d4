// PIX in the app through Asaas.
import type { ReactElement } from 'react';
import { methodPixNoAppAsaas } from '../cart/payment_method_texts';
import { PixPage, type PixPageProps } from './pix_page';

/**
 * Fixes the method text and the raised flag, so a caller decides only the pickup flag and the
 * controller factory.
 */
export function AsaasPixWidget({
  retirada,
  create,
}: Pick<PixPageProps, 'retirada' | 'create'>): ReactElement {
  return <PixPage retirada={retirada} method={methodPixNoAppAsaas} raised={true} create={create} />;
}
