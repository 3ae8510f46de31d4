// The wide store page's picture, at its natural height: the loading animation (in a box of its
// own height) until it has loaded, then the picture, or an error mark when it fails.
import { useState, type ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { LOADING_GIF } from '../../elements/network_image';

/**
 * Shows one picture whose box takes the picture's own height once it has loaded. The status is
 * worked out on each render from the current address and the last stored result, and the image's
 * load and error events write that result. Until it loads, the real image sits invisible over the
 * animation; it stays the same element afterwards, with only its style changing.
 */
type Status = 'loading' | 'loaded' | 'failed';

/**
 * In pixels. The animation, the hidden image and the error mark are all positioned absolutely and
 * add no height, so without this minimum the box would collapse.
 */
const WAITING_HEIGHT = 200;

export function NaturalHeightPicture({
  src,
  alt,
  heroTag,
}: {
  src: string | undefined;
  alt: string;
  /**
   * Only written to the `data-hero-tag` attribute; it plays no part in loading.
   */
  heroTag: string;
}): ReactElement {
  const address = src ?? '';
  const [state, setState] = useState<{ address: string; status: Status }>({
    address,
    status: 'loading',
  });
  // A blank address fails at once, with no image drawn. A result stored for another address counts
  // as loading: after a.jpg has loaded, a change to b.jpg shows the animation until b.jpg settles.
  const status: Status =
    address.trim() === '' ? 'failed' : state.address === address ? state.status : 'loading';
  const settle = (next: Status) => setState({ address, status: next });
  const loaded = status === 'loaded';
  return (
    <span
      data-hero-tag={heroTag}
      data-image-status={status}
      style={{
        position: 'relative',
        display: 'block',
        overflow: 'hidden',
        width: '100%',
        minHeight: loaded ? undefined : WAITING_HEIGHT,
      }}
    >
      {status === 'loading' && (
        <img
          src={LOADING_GIF}
          alt=""
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      )}
      {status === 'failed' ? (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="brokenImage" aria-hidden sx={{ color: '#9E9E9E' }} />
        </span>
      ) : (
        <img
          key={address}
          src={address}
          alt={alt}
          decoding="async"
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          style={
            loaded
              ? { display: 'block', width: '100%', height: 'auto' }
              : { position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0 }
          }
        />
      )}
    </span>
  );
}
