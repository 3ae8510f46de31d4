// A product's pictures over the whole screen, one per page, each zoomable from 0.7 to 4 times its
// contained size, with the page counter in the app bar and previous and next buttons at the
// sides. Pushed as a page of its own by the product page.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Media } from '../../models/media';
import { ProductIcon } from './product_icons';
import { ProductPicture } from './product_picture';
import { animateScroll } from './page_motion';

/**
 * Pages through pictures with a horizontally scrolling, snapping box whose scroll offset is the
 * source of truth. `position` mirrors that offset in pages, and the counter and side buttons are
 * derived from it. Buttons and arrow keys only scroll the box; its scroll events then bring
 * `position` up to date. Each picture keeps its own scale and reports whether it is enlarged,
 * which decides if a drag moves the pager or the picture.
 */
export const MIN_ZOOM = 0.7;
export const MAX_ZOOM = 4;
const TURN_MS = 100;

export interface FullScreenImagesProps {
  images: readonly Media[];
  initialIndex: number;
  heroTag: string;
}

/** The pager's position in pages, without the float noise of a scroll offset. */
function pagePosition(box: HTMLElement): number {
  // A box without width would make the division below give NaN or Infinity.
  if (box.clientWidth <= 0) return 0;
  // Kept to thousandths so the exact comparisons with the first and last page work at rest: an
  // offset of 800.1 in a 400 px box is 2.00025, which becomes 2.
  return Math.round((box.scrollLeft / box.clientWidth) * 1000) / 1000;
}

/** "3 / 5" for the third of five pictures; nothing before the pager is laid out. */
export function pageCounter(position: number | undefined, count: number): string {
  // Truncated, not rounded: halfway through a swipe at 1.6 the counter still says 2, and it says 3
  // only once position 2 is reached.
  return position === undefined ? '' : `${Math.trunc(position) + 1} / ${count}`;
}

export function FullScreenImages({
  images,
  initialIndex,
  heroTag,
}: FullScreenImagesProps): ReactElement {
  const roles = useThemeRoles();
  const pager = useRef<HTMLDivElement>(null);
  // Undefined until the pager is laid out: the counter and the buttons wait for it.
  const [position, setPosition] = useState<number | undefined>(undefined);
  // One flag for the whole pager, set by whichever picture last reported a transform. While true,
  // the box stops scrolling by hand and gives up touch panning, so a drag moves the enlarged
  // picture.
  const [zoomed, setZoomed] = useState(false);
  const count = images.length;

  // A layout effect runs before the browser paints, so the first picture seen is the requested one
  // and not page 0 jumping to it.
  useLayoutEffect(() => {
    const box = pager.current;
    if (!box) return;
    // Brings any index into range: with five pictures 9 becomes 4 and -1 becomes 0. The inner
    // `Math.max` keeps an empty list at 0 instead of -1.
    const start = Math.min(Math.max(0, Math.trunc(initialIndex)), Math.max(0, count - 1));
    box.scrollLeft = start * box.clientWidth;
    const frame = requestAnimationFrame(() => setPosition(pagePosition(box)));
    // Drops the pending read if the pager goes away or the effect runs again before that frame.
    return () => cancelAnimationFrame(frame);
  }, [initialIndex, count]);

  useEffect(() => {
    // A new width keeps the page shown.
    const keepPage = () => {
      const box = pager.current;
      if (!box) return;
      box.scrollLeft = Math.round(pagePosition(box)) * box.clientWidth;
      setPosition(pagePosition(box));
    };
    window.addEventListener('resize', keepPage);
    return () => window.removeEventListener('resize', keepPage);
  }, []);

  // Does nothing until the pager is laid out. It never sets `position` itself; that follows from
  // the scrolling.
  const turn = (by: number) => {
    const box = pager.current;
    if (!box || position === undefined) return;
    // Counts from the nearest whole page, so a press during a swipe at 1.6 with `by` 1 goes to
    // page 3. The limits make a turn past either end stay on the end page.
    const to = Math.min(Math.max(0, Math.round(position) + by), count - 1);
    void animateScroll(box, 'left', to * box.clientWidth, TURN_MS, 'easeIn');
  };

  const laidOut = position !== undefined;
  // Appears as soon as the offset leaves page 0, even partway through a swipe.
  const showPrevious = laidOut && count > 1 && position !== 0;
  // With five pictures the last page is position 4, and 4 + 1 equals the count, which hides the
  // button. A single picture hides it the same way.
  const showNext = laidOut && position + 1 !== count;

  return (
    <Scaffold
      appBar={
        <AppBarWidget
          background="background.default"
          iconColor={roles.color('secondary')}
          title={
            <AppBarTitle>
              <span style={{ color: roles.color('secondary') }} data-page-counter="">
                {pageCounter(position, count)}
              </span>
            </AppBarTitle>
          }
        />
      }
    >
      <Box sx={{ position: 'relative', height: '100%' }}>
        <Box
          ref={pager}
          data-full-screen-pager=""
          role="region"
          aria-label="Fotos"
          aria-roledescription="carrossel"
          tabIndex={0}
          onScroll={(event) => setPosition(pagePosition(event.currentTarget))}
          onKeyDown={(event) => {
            if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
              // Keeps the browser from scrolling the focused box by its own step, which would
              // compete with the animated turn.
              event.preventDefault();
              turn(event.key === 'ArrowLeft' ? -1 : 1);
            }
          }}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            overflowX: zoomed ? 'hidden' : 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            // The browser pans between pages; two fingers zoom the picture.
            touchAction: zoomed ? 'none' : 'pan-x',
          }}
        >
          {images.map((image, at) => (
            <Box
              key={at}
              data-picture-page={at}
              sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
            >
              <ZoomablePicture
                image={image}
                heroTag={heroTag}
                onZoomed={(isZoomed) => setZoomed(isZoomed)}
              />
            </Box>
          ))}
        </Box>
        {showPrevious && <TurnButton side="left" label="Foto anterior" onTap={() => turn(-1)} />}
        {showNext && <TurnButton side="right" label="Próxima foto" onTap={() => turn(1)} />}
      </Box>
    </Scaffold>
  );
}

/**
 * The scale is state because panning depends on it: at 1 or below, panning is disabled and drags
 * are left to the pager; above 1 they move the picture.
 */
function ZoomablePicture({
  image,
  heroTag,
  onZoomed,
}: {
  image: Media;
  heroTag: string;
  onZoomed: (zoomed: boolean) => void;
}): ReactElement {
  const [scale, setScale] = useState(1);
  return (
    <Box data-zoom-scale={scale.toFixed(2)} sx={{ width: '100%', height: '100%' }}>
      <TransformWrapper
        minScale={MIN_ZOOM}
        maxScale={MAX_ZOOM}
        initialScale={1}
        centerZoomedOut
        doubleClick={{ mode: 'toggle', step: 1 }}
        panning={{ disabled: scale <= 1, releaseAtBounds: true }}
        onTransform={(_ref, state) => {
          setScale(state.scale);
          // The small margin keeps rounding in the scale from locking the pager: 1.0005 still
          // counts as unzoomed, 1.2 does not. A picture shrunk to 0.7 is unzoomed too, so pages
          // can still be swiped.
          onZoomed(state.scale > 1.001);
        }}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <ProductPicture
            src={image.url}
            fit="contain"
            heroTag={heroTag}
            style={{ width: '100%', height: '100%' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/**
 * `side` doubles as the CSS property name, giving a 10 px inset from that edge. With a height of
 * 75 and a top 75 px above the middle, the button's lower edge lies on the middle line.
 */
function TurnButton({
  side,
  label,
  onTap,
}: {
  side: 'left' | 'right';
  label: string;
  onTap: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        position: 'absolute',
        [side]: 10,
        top: 'calc(50% - 75px)',
        width: 75,
        height: 75,
        borderRadius: '50%',
        bgcolor: roles.color('primary', 0.7),
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
      }}
    >
      <ProductIcon
        name={side === 'left' ? 'chevronLeft' : 'chevronRight'}
        sx={{ fontSize: 35, color: roles.color('secondary') }}
      />
    </ButtonBase>
  );
}
