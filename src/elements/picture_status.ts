// Where a picture from the network stands. The status belongs to one address: a new address
// starts loading again, and one with nothing to load has failed at once.
import { startTransition, useState } from 'react';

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
  // A picture that arrives is drawn with the next interruptible render: dozens arrive while a
  // feed draws, and each drawn at once would throw away the feed's render under way.
  return {
    status,
    settle: (next) => startTransition(() => setState({ address, status: next })),
  };
}
