// Where a picture from the network stands. The status belongs to one address: a new address
// starts loading again, and one with nothing to load has failed at once.
import { useState } from 'react';

export type PictureStatus = 'loading' | 'loaded' | 'failed';

export function usePictureStatus(
  address: string,
  blank: boolean,
): { status: PictureStatus; settle: (next: PictureStatus) => void } {
  const [state, setState] = useState<{ address: string; status: PictureStatus }>({
    address,
    status: 'loading',
  });
  const status: PictureStatus = blank
    ? 'failed'
    : state.address === address
      ? state.status
      : 'loading';
  return { status, settle: (next) => setState({ address, status: next }) };
}
