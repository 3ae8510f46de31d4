// A picture from the network with a small progress circle until it has loaded and a broken-image
// mark when it cannot be loaded. Browsers do not report how much of a picture has arrived, so the
// circle turns without a fraction.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactElement } from 'react';
import { usePictureStatus } from '../../elements/picture_status';
import { useThemeRoles } from '../../elements/theme_roles';
import { ProductIcon } from './product_icons';

export function ProductPicture({
  src,
  heroTag,
  fit,
  style,
  alt = '',
}: {
  src: string | undefined;
  heroTag?: string;
  fit: 'cover' | 'contain';
  style?: CSSProperties;
  alt?: string;
}): ReactElement {
  const roles = useThemeRoles();
  const { status, settle } = usePictureStatus(src ?? '', src === undefined || src === '');
  const failed = status === 'failed';
  return (
    <Box
      data-hero-tag={heroTag}
      style={style}
      sx={{ position: 'relative', overflow: 'hidden', display: 'flex' }}
    >
      {!failed && (
        <img
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      )}
      {status === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={20} sx={{ color: roles.color('secondary') }} />
        </Box>
      )}
      {failed && (
        <Box
          role={alt === '' ? undefined : 'img'}
          aria-label={alt === '' ? undefined : alt}
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: roles.color('hint', 0.08),
          }}
        >
          <ProductIcon name="brokenImage" sx={{ color: roles.color('hint', 0.5) }} />
        </Box>
      )}
    </Box>
  );
}
