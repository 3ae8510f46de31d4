// A picture from the network with a small progress circle until it has loaded and a broken-image
// mark when it cannot be loaded. Browsers do not report how much of a picture has arrived, so the
// circle turns without a fraction.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactElement } from 'react';
import { usePictureFrame } from '../../elements/picture_status';
import '../../elements/network_image.css';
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
  const { failed, frameStatus, picture } = usePictureFrame(
    src ?? '',
    src === undefined || src === '',
  );
  return (
    <Box
      data-hero-tag={heroTag}
      data-image-status={frameStatus}
      style={style}
      sx={{ position: 'relative', overflow: 'hidden', display: 'flex' }}
    >
      {!failed && (
        <img
          key={src}
          src={src}
          alt={alt}
          draggable={false}
          {...picture}
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      )}
      {!failed && (
        <Box
          className="net-image__placeholder"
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
