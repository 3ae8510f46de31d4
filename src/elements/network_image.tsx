// A picture from the network in a box of its own size: the loading animation until it has
// loaded, then the picture, or an error mark when it fails. Lists, cards and sliders use it.
import type { CSSProperties, ReactElement } from 'react';
import type { BoxFit } from '../helpers/layout_value';
import { Icon } from './icons';
import { usePictureFrame } from './picture_status';
import './network_image.css';

export const LOADING_GIF = 'assets/img/loading.gif';
export const LOADING_CARD_GIF = 'assets/img/loading_card.gif';
export const LOADING_TREND_GIF = 'assets/img/loading_trend.gif';

type Length = number | string;

export interface NetworkImageProps {
  src: string | undefined;
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  /** CSS corner radius of the box. */
  radius?: Length;
  /** Shown while loading; the loading animation unless given. */
  placeholder?: string;
  placeholderFit?: 'cover' | 'contain';
  /** The placeholder's own size inside the box, when it differs from the box's. */
  placeholderWidth?: Length;
  placeholderHeight?: Length;
  /** What a failed picture shows: the error mark, or the placeholder kept. */
  failure?: 'icon' | 'placeholder';
  errorIconSize?: number;
  alt?: string;
  /** Names the picture for the list that drew it (the hero tag). */
  heroTag?: string | undefined;
  /** Added to the picture itself (opacity, grey filter). */
  imageStyle?: CSSProperties;
  style?: CSSProperties;
}

const length = (value: Length | undefined) => (typeof value === 'number' ? `${value}px` : value);

export function NetworkImage({
  src,
  width,
  height,
  fit = 'cover',
  radius,
  placeholder = LOADING_GIF,
  placeholderFit = 'cover',
  placeholderWidth,
  placeholderHeight,
  failure = 'icon',
  errorIconSize = 24,
  alt = '',
  heroTag,
  imageStyle,
  style,
}: NetworkImageProps): ReactElement {
  const address = src ?? '';
  const { failed, frameStatus, picture } = usePictureFrame(address, address.trim() === '');
  const sized = placeholderWidth !== undefined || placeholderHeight !== undefined;
  return (
    <span
      className="net-image"
      data-hero-tag={heroTag}
      data-image-status={frameStatus}
      style={{
        width: length(width),
        height: length(height),
        borderRadius: length(radius),
        ...style,
      }}
    >
      {(!failed || failure === 'placeholder') && (
        <img
          src={placeholder}
          alt=""
          aria-hidden
          className={
            'net-image__fill net-image__placeholder' +
            (placeholderFit === 'contain' ? ' net-image__placeholder--contain' : '') +
            (sized ? ' net-image__placeholder--sized' : '')
          }
          style={
            sized
              ? { width: length(placeholderWidth), height: length(placeholderHeight) }
              : undefined
          }
        />
      )}
      {failed && failure === 'icon' && (
        <span className="net-image__mark">
          <Icon name="brokenImage" aria-hidden sx={{ fontSize: errorIconSize, color: '#9E9E9E' }} />
        </span>
      )}
      {!failed && (
        <img
          key={address}
          src={address}
          alt={alt}
          decoding="async"
          className={`net-image__fill net-image__picture fit-${fit}`}
          {...picture}
          style={imageStyle}
        />
      )}
    </span>
  );
}

/**
 * A small picture of the app's own drawn in one colour: the picture's shape filled with `color`,
 * as the badges tint their marks.
 */
export function TintedAsset({
  src,
  height,
  width = height,
  color,
}: {
  src: string;
  height: number;
  width?: number;
  color?: string;
}): ReactElement {
  return (
    <span
      aria-hidden
      data-asset={src}
      className="tinted-asset"
      style={{ width, height, color, ['--asset' as string]: `url("${src}")` }}
    />
  );
}
