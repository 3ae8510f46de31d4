// "/Product": one product of a store, in the wide layout on screens wider than 599 pixels and in
// the phone layout otherwise. Crossing the width starts the other layout afresh.
import type { ReactElement } from 'react';
import { useScreenSize } from '../../elements/screen_units';
import type { RouteArgument } from '../../models/route_argument';
import { ProductMobileWidget } from './product_mobile_widget';
import { productIdText } from './product_page_parts';
import { ProductWebWidget } from './product_web_widget';

export const WIDE_FROM = 600;

export function ProductWidget({
  routeArgument,
}: {
  routeArgument?: RouteArgument | undefined;
}): ReactElement {
  const { width } = useScreenSize();
  const id = productIdText(routeArgument?.id);
  return width >= WIDE_FROM ? (
    <ProductWebWidget key="wide" productId={id} />
  ) : (
    <ProductMobileWidget key="phone" productId={id} />
  );
}
