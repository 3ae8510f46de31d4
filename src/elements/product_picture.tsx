// A product's or a store's picture from the network in a box of fixed size: the loading
// animation (or a placeholder of the caller's) until it has loaded, then the picture, or the
// failure view when it fails or has no address.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Icon } from './icons';
import { usePictureFrame } from './picture_status';
import './network_image.css';

export const LOADING_GIF = 'assets/img/loading.gif';

type Length = number | string;

export interface ProductPictureProps {
  src: string | undefined;
  width: Length;
  height: Length;
  radius?: Length;
  /** Names the picture for the list that drew it. */
  heroTag?: string | undefined;
  /** Shown while loading; the loading animation when not given. */
  placeholder?: ReactNode;
  /** Shown when the picture fails; a crossed-out picture when not given. */
  failure?: ReactNode;
  /** Added to the picture and to what stands in for it (a closed store's half opacity). */
  opacity?: number;
  style?: CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
const centred: CSSProperties = {
  ...fill,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export function ProductPicture({
  src,
  width,
  height,
  radius,
  heroTag,
  placeholder,
  failure,
  opacity,
  style,
}: ProductPictureProps): ReactElement {
  const address = (src ?? '').trim();
  const { failed, frameStatus, picture } = usePictureFrame(address, address === '');
  return (
    <span
      data-hero-tag={heroTag}
      data-image-status={frameStatus}
      style={{
        position: 'relative',
        display: 'block',
        flexShrink: 0,
        overflow: 'hidden',
        width,
        height,
        borderRadius: radius,
        opacity,
        ...style,
      }}
    >
      {!failed && (
        <span className="net-image__placeholder net-image__placeholder--wrap">
          {placeholder ?? (
            <img src={LOADING_GIF} alt="" aria-hidden style={{ ...fill, objectFit: 'cover' }} />
          )}
        </span>
      )}
      {failed &&
        (failure ?? (
          <span style={centred} data-image-failure="">
            <Icon name="brokenImage" aria-hidden sx={{ fontSize: 24, color: '#9E9E9E' }} />
          </span>
        ))}
      {!failed && (
        <img
          key={address}
          src={address}
          alt=""
          decoding="async"
          className="net-image__picture"
          {...picture}
          style={{ ...fill, objectFit: 'cover' }}
        />
      )}
    </span>
  );
}
