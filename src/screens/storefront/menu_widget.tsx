// "/Menu" and "/Details": the store menu page, in the wide layout on screens wider than 599
// pixels and in the phone layout otherwise. Crossing the width starts the other layout afresh.
import type { ReactElement } from 'react';
import { useScreenSize } from '../../elements/screen_units';
import type { RouteArgument } from '../../models/route_argument';
import { storeIdText } from './menu_page_common';
import { MenuMobileWidget, type MenuControllerFactory } from './menu_mobile_widget';
import { MenuWebWidget } from './menu_web_widget';

export const WIDE_FROM = 600;

export function MenuWidget({
  routeArgument,
  create,
}: {
  routeArgument?: RouteArgument | undefined;
  create?: MenuControllerFactory;
}): ReactElement {
  const { width } = useScreenSize();
  const id = storeIdText(routeArgument?.id);
  const heroTag = routeArgument?.heroTag;
  return width >= WIDE_FROM ? (
    <MenuWebWidget id={id} heroTag={heroTag} create={create} />
  ) : (
    <MenuMobileWidget id={id} heroTag={heroTag} create={create} />
  );
}
