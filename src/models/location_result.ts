// The place the tile-map place picker hands back; the address screens build an address from it.

/** A point on the map. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export class LocationResult {
  name: string | undefined = undefined;
  street: string | undefined = undefined;
  neighbourhood: string | undefined = undefined;
  /** State code, e.g. "SP". */
  state: string | undefined = undefined;
  latLng: LatLng | undefined = undefined;
  city: string | undefined = undefined;
  postalCode: string | undefined = undefined;
  /** The geocoder feature's id. */
  id: string | undefined = undefined;
}
