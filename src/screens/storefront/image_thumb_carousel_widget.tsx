// The strip of a store's photos. A photo answers a tap with a ripple and opens nothing.
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Gallery } from '../../models/gallery';
import { NetworkImage } from '../../elements/network_image';
import './menu_sections.css';

export function ImageThumbCarouselWidget({
  galleries,
}: {
  galleries: readonly Gallery[];
}): ReactElement {
  if (galleries.length === 0) return <div style={{ height: 5 }} />;
  return (
    // The strip scrolls on its own, so a keyboard must be able to reach it.
    <ul aria-label="Fotos" tabIndex={0} className="menu-photos">
      {galleries.map((gallery, at) => (
        <li key={`${gallery.id ?? ''}#${at}`} className="menu-photos__item">
          <GalleryItemWidget gallery={gallery} />
        </li>
      ))}
    </ul>
  );
}

export function GalleryItemWidget({ gallery }: { gallery: Gallery }): ReactElement {
  const roles = useThemeRoles();
  return (
    <div
      className="menu-photo"
      style={{ boxShadow: `0 5px 15px ${roles.color('secondary', 0.1)}` }}
      data-gallery=""
    >
      <NetworkImage src={gallery.image?.url} width="100%" height="100%" />
      {/* The ripple takes the button's own colour. */}
      <ButtonBase
        aria-label="Foto"
        tabIndex={-1}
        className="menu-photo__button"
        style={{ color: roles.color('secondary', 0.8) }}
      />
    </div>
  );
}
