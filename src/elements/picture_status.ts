// Where a picture from the network stands, marked on its frame (the picture element's parent) as
// `data-image-status`. The status belongs to one address: a new address starts loading again,
// and one with nothing to load has failed at once.
//
// Only a failure is React state (it draws other elements). Loading and loaded are written on the
// frame directly: long lists load a picture every few frames while they scroll, and a render for
// each one also restarted the lists' interruptible renders.
import { useCallback, useState, type SyntheticEvent } from 'react';

export type PictureStatus = 'loading' | 'loaded' | 'failed';

export interface PictureFrame {
  failed: boolean;
  /** The frame's status as React draws it: only a failure; the others are written as they come. */
  frameStatus: 'failed' | undefined;
  /** For the picture element, a child of the frame, keyed by its address. */
  picture: {
    ref: (image: HTMLImageElement | null) => void;
    onLoad: (event: SyntheticEvent<HTMLImageElement>) => void;
    onError: () => void;
  };
}

function mark(image: HTMLImageElement, status: PictureStatus): void {
  const frame = image.parentElement;
  if (frame) frame.dataset['imageStatus'] = status;
}

// A picture already in the browser's cache may be complete before its listener runs.
function pictureRef(image: HTMLImageElement | null): void {
  if (image) mark(image, image.complete && image.naturalWidth > 0 ? 'loaded' : 'loading');
}

function onLoad(event: SyntheticEvent<HTMLImageElement>): void {
  mark(event.currentTarget, 'loaded');
}

export function usePictureFrame(address: string, blank: boolean): PictureFrame {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const failed = blank || failedAddress === address;
  const onError = useCallback(() => setFailedAddress(address), [address]);
  return {
    failed,
    frameStatus: failed ? 'failed' : undefined,
    picture: { ref: pictureRef, onLoad, onError },
  };
}
