// The strip of a store's photos. A photo answers a tap with a ripple and opens nothing.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Gallery } from '../../models/gallery';
import { NetworkImage } from '../../elements/network_image';

export function ImageThumbCarouselWidget({
  galleries,
}: {
  galleries: readonly Gallery[];
}): ReactElement {
  if (galleries.length === 0) return <Box sx={{ height: 5 }} />;
  return (
    <Box
      component="ul"
      aria-label="Fotos"
      // The strip scrolls on its own, so a keyboard must be able to reach it.
      tabIndex={0}
      sx={{ display: 'flex', height: 200, overflowX: 'auto', overflowY: 'hidden', m: 0, p: 0 }}
    >
      {galleries.map((gallery, at) => (
        <Box component="li" key={`${gallery.id ?? ''}#${at}`} sx={{ listStyle: 'none' }}>
          <GalleryItemWidget gallery={gallery} />
        </Box>
      ))}
    </Box>
  );
}

export function GalleryItemWidget({ gallery }: { gallery: Gallery }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      sx={{
        width: 250,
        height: 165,
        mt: '15px',
        mb: '20px',
        mx: '20px',
        borderRadius: '5px',
        overflow: 'hidden',
        boxShadow: `0 5px 15px ${roles.color('secondary', 0.1)}`,
        position: 'relative',
        '& .MuiTouchRipple-root': { color: roles.color('secondary', 0.8) },
      }}
      data-gallery=""
    >
      <NetworkImage src={gallery.image?.url} width="100%" height="100%" />
      <ButtonBase
        aria-label="Foto"
        tabIndex={-1}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
    </Box>
  );
}
