// How far a store is and whether it may deliver to the current delivery address.
import type { Address } from '../models/address';
import type { Cart } from '../models/cart';
import type { Market } from '../models/market';
import { parseDoubleText } from './number_text';
import type { Setting } from '../models/setting';

export const KM_PER_MILE = 1.60934;
const EARTH_RADIUS_M = 6378137;
const PI = 3.141592653589793;

export type UnitSettings = Pick<Setting, 'distanceUnit'>;

/** A store card's distance: miles shown as kilometres when the settings' unit is "km". */
export function getDistance(
  distance: number | undefined,
  label: string,
  settings: UnitSettings,
): string {
  let d = distance ?? 0;
  if (settings.distanceUnit === 'km') d *= KM_PER_MILE;
  return `${d.toFixed(2)} ${label}`;
}

function coordinate(text: string | undefined): number {
  return text === undefined ? NaN : (parseDoubleText(text) ?? NaN);
}

/**
 * Great-circle kilometres from the store to the address. NaN when a store coordinate is absent or
 * no decimal text, or the address lacks a coordinate: compared with any limit it is never in range.
 */
export function getDistanceFromMarket(market: Market, address: Address): number {
  const lat1 = coordinate(market.latitude);
  const lon1 = coordinate(market.longitude);
  const lat2 = address.latitude ?? NaN;
  const lon2 = address.longitude ?? NaN;
  const rad = PI / 180;
  const phi1 = lat1 * rad;
  const phi2 = lat2 * rad;
  const sinDPhi = Math.sin((phi2 - phi1) / 2);
  const sinDLambda = Math.sin(((lon2 - lon1) * rad) / 2);
  const h = sinDPhi * sinDPhi + sinDLambda * sinDLambda * Math.cos(phi1) * Math.cos(phi2);
  // Rounding can push h a hair past 1 for antipodal points.
  const metres = 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
  return metres / 1000;
}

function hasCoordinates(address: Address): boolean {
  return address.latitude !== undefined && address.longitude !== undefined;
}

/**
 * Whether the store may deliver the cart to the current address. Every distance is compared in
 * miles: the back end's, the range converted from km, and the measured fallback converted too.
 */
export function canDelivery(
  market: Market,
  { carts }: { carts?: readonly Cart[] } = {},
  settings: UnitSettings,
  address: Address,
): boolean {
  let ok = true;
  for (const line of carts ?? []) {
    if (line.product?.deliverable !== true) ok = false;
  }
  const located = hasCoordinates(address);
  let miles = market.distance ?? 0;
  if (miles === 0 && located) miles = getDistanceFromMarket(market, address) / KM_PER_MILE;
  let limit = market.deliveryRange ?? 0;
  if (settings.distanceUnit === 'km') limit /= KM_PER_MILE;
  return ok && market.availableForDelivery === true && miles < limit && located;
}
