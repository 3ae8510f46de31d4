// A network picture of the store pages: the loading animation until it has loaded, then the
// picture, or an error mark when it fails.
import Box from '@mui/material/Box';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { Icon } from '../../elements/icons';

export const LOADING_GIF = 'assets/img/loading.gif';

type Status = 'loading' | 'loaded' | 'failed';

export interface MenuPictureProps {
  src: string | undefined;
  alt?: string;
  heroTag?: string | undefined;
  /** The box's size; with `natural`, the width only, the picture giving the height. */
  style?: CSSProperties;
  natural?: boolean;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

export function MenuPicture({
  src,
  alt = '',
  heroTag,
  style,
  natural = false,
}: MenuPictureProps): ReactElement {
  const [status, setStatus] = useState<{ src: string | undefined; status: Status }>({
    src,
    status: 'loading',
  });
  const current: Status =
    src === undefined || src === '' ? 'failed' : status.src === src ? status.status : 'loading';
  // A picture of its natural height needs a height of its own until it has one.
  const waiting = natural && current !== 'loaded' ? { minHeight: 200 } : {};
  return (
    <Box
      sx={{ position: 'relative', overflow: 'hidden', ...style, ...waiting }}
      data-hero-tag={heroTag}
      data-picture={current}
    >
      {current === 'loading' && (
        <img src={LOADING_GIF} alt="" style={{ ...fill, objectFit: 'cover' }} />
      )}
      {current === 'failed' ? (
        <Box
          sx={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          role="img"
          aria-label={alt === '' ? 'Imagem indisponível' : alt}
        >
          <Icon name="brokenImage" sx={{ color: 'text.disabled' }} />
        </Box>
      ) : (
        <img
          src={src}
          alt={alt}
          onLoad={() => setStatus({ src, status: 'loaded' })}
          onError={() => setStatus({ src, status: 'failed' })}
          style={
            natural && current === 'loaded'
              ? { display: 'block', width: '100%', height: 'auto' }
              : { ...fill, objectFit: 'cover', opacity: current === 'loaded' ? 1 : 0 }
          }
        />
      )}
    </Box>
  );
}
