// The banner carousels at the top of the home feed: the phone slider, the wide slider and the
// placeholder shown while the slides load. A slide opens its store, else its product, else its
// outside address in the system browser.
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { LOADING_GIF, NetworkImage } from '../../elements/network_image';
import { useThemeRoles } from '../../elements/theme_roles';
import {
  alignmentStyle,
  getAlignmentDirectional,
  getBoxFit,
  getColorFromHex,
} from '../../helpers/layout_value';
import type { Slide } from '../../models/slide';
import { RouteArgument } from '../../models/route_argument';
import { isOpenableUrl, platform } from '../../platform';
import { useIsCurrentRoute, useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { whenIdle } from '../../toolkit/idle';
import { PlainButton } from '../../elements/plain_button';
import { useInView } from './near_view';

export const SLIDE_HERO_TAG = 'home_slide';

/** A record id that names something: an empty id or "null" names nothing. */
function namesRecord(id: string | undefined): id is string {
  return id !== undefined && id !== '' && id !== 'null';
}

/** What a tap on the slide opens; `undefined` when it opens nothing. */
export type SlideDestination =
  { kind: 'store'; id: string } | { kind: 'product'; id: string } | { kind: 'url'; url: string };

export function slideDestination(slide: Slide): SlideDestination | undefined {
  if (namesRecord(slide.market?.id)) return { kind: 'store', id: slide.market.id };
  if (namesRecord(slide.product?.id)) return { kind: 'product', id: slide.product.id };
  // Only web addresses leave the app; any other address opens nothing.
  const url = slide.url?.trim() ?? '';
  if (url !== '' && isOpenableUrl(url)) return { kind: 'url', url };
  return undefined;
}

/** `_onSlideTap`: opens the slide's destination; only web addresses leave the app. */
export function onSlideTap(navigator: NavigatorState, slide: Slide): void {
  const destination = slideDestination(slide);
  switch (destination?.kind) {
    case 'store':
      void navigator.pushNamed(
        '/Menu',
        new RouteArgument({ id: destination.id, heroTag: SLIDE_HERO_TAG }),
      );
      return;
    case 'product':
      void navigator.pushNamed(
        '/Product',
        new RouteArgument({ id: destination.id, heroTag: SLIDE_HERO_TAG }),
      );
      return;
    case 'url':
      void platform().browser.open(destination.url);
      return;
    case undefined:
      return;
  }
}

/** A colour text of the back end as CSS; none (transparent) when blank or unreadable. */
function slideColor(hex: string | undefined): string | undefined {
  if (hex === undefined || hex.trim() === '') return undefined;
  try {
    return getColorFromHex(hex).css;
  } catch {
    return undefined;
  }
}

function SlideView({
  slide,
  index,
  count,
  height,
  maxWidth,
  margin,
}: {
  slide: Slide;
  index: number;
  count: number;
  height: CSSProperties['height'];
  maxWidth?: number;
  margin: number;
}): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const text = slide.text ?? '';
  const button = slide.button ?? '';
  const destination = slideDestination(slide);
  const buttonColor = slideColor(slide.buttonColor);
  const label = text !== '' ? text : button !== '' ? button : `Banner ${index + 1} de ${count}`;
  const frame: CSSProperties = {
    position: 'relative',
    display: 'block',
    width: '100%',
    maxWidth,
    height,
    margin: `0 auto`,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: slideColor(slide.backgroundColor),
  };
  const content = (
    <>
      <NetworkImage
        src={slide.image.url}
        fit={getBoxFit(slide.imageFit ?? 'cover')}
        width="100%"
        height="100%"
        radius={10}
        alt=""
        style={{ position: 'absolute', inset: 0 }}
      />
      {(text !== '' || button !== '') && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            padding: '20px 40px',
            gap: 8,
            ...alignmentStyle(getAlignmentDirectional(slide.textPosition ?? '')),
          }}
        >
          {text !== '' && (
            <span
              style={{
                ...roles.text('titleLarge', { fontSize: 14 }),
                lineHeight: 1,
                color: slideColor(slide.textColor),
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {text}
            </span>
          )}
          {button !== '' && (
            // Drawn as a button, but pressing it does what a tap on the slide does.
            <span
              data-slide-button=""
              style={{
                display: 'inline-block',
                padding: '5px 16px',
                borderRadius: 999,
                backgroundColor: buttonColor,
                // Without a fill the label stands on the picture, whose colours are unknown.
                color: buttonColor
                  ? roles.readable(roles.color('primary'), buttonColor)
                  : roles.color('primary'),
                fontSize: 14,
                fontWeight: 500,
              }}
            >
              {button}
            </span>
          )}
        </span>
      )}
    </>
  );
  return (
    <div style={{ padding: margin, boxSizing: 'border-box' }} data-slide={slide.id}>
      {destination === undefined ? (
        <span role="img" aria-label={label} style={frame}>
          {content}
        </span>
      ) : (
        <PlainButton
          aria-label={label}
          onClick={() => onSlideTap(navigator, slide)}
          style={{ ...frame, textAlign: 'start' }}
        >
          {content}
        </PlainButton>
      )}
    </div>
  );
}

const DOT = 10;
const DOT_GAP = 8;

/**
 * One dot per slide; the filled dot moves with a worm-like stretch: the edge in the direction of
 * travel goes first and the other follows.
 */
export function PageIndicator({
  count,
  current,
  onSelect,
}: {
  count: number;
  current: number;
  onSelect: (index: number) => void;
}): ReactElement {
  const roles = useThemeRoles();
  const [shown, setShown] = useState({ at: current, forward: true });
  if (shown.at !== current) setShown({ at: current, forward: current > shown.at });
  const total = count * DOT + (count - 1) * DOT_GAP;
  const left = current * (DOT + DOT_GAP);
  const lead = 'cubic-bezier(0.42, 0, 0.58, 1)';
  const [first, second] = shown.forward ? ['right', 'left'] : ['left', 'right'];
  return (
    // The slides themselves are the controls; the dots are a pointer shortcut.
    <div
      aria-hidden
      data-page-indicator={current}
      style={{ position: 'relative', width: total, height: DOT, margin: '10px auto 0' }}
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          data-dot={index}
          onClick={() => onSelect(index)}
          style={{
            position: 'absolute',
            top: 0,
            left: index * (DOT + DOT_GAP),
            width: DOT,
            height: DOT,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '1.5px solid #9E9E9E',
            cursor: 'pointer',
          }}
        />
      ))}
      <span
        style={{
          position: 'absolute',
          top: 0,
          height: DOT,
          left,
          right: total - left - DOT,
          borderRadius: DOT / 2,
          backgroundColor: roles.color('secondary'),
          pointerEvents: 'none',
          transition: `${first} 150ms ${lead}, ${second} 150ms ${lead} 150ms`,
        }}
      />
    </div>
  );
}

export interface CarouselSetup {
  loop: boolean;
  autoplay: boolean;
  delay: number;
  drag: boolean;
  /** Share of the width per slide. */
  share: number;
  /** The centre slide is full size, the others smaller by this factor. */
  enlarge?: number;
}

/** The carousel settings of each layout for a number of slides. */
export function sliderSetup(layout: 'phone' | 'wide', count: number): CarouselSetup {
  if (layout === 'phone') {
    const many = count >= 2;
    return { loop: true, autoplay: many, delay: 5000, drag: many, share: 1 };
  }
  return { loop: count >= 3, autoplay: true, delay: 4000, drag: true, share: 0.5, enlarge: 0.3 };
}

/**
 * The carousel on the viewport, started only once it is needed: it measures every slide and
 * sets itself up in one task of some 100 ms on a slow phone, which at the home's opening or in
 * its first scroll is the longest task of all. Until then the first slide stands where the
 * carousel would put it (with `lazy`, one slide across) or, without, it starts when the browser
 * is idle. `start` sets it up at once where it is not yet, and gives it.
 */
function useCarouselWhenNeeded(
  viewport: RefObject<HTMLElement | null>,
  options: EmblaOptionsType,
  delay: number,
  lazy: boolean,
): { api: EmblaCarouselType | undefined; start: () => EmblaCarouselType | undefined } {
  const [api, setApi] = useState<EmblaCarouselType | undefined>(undefined);
  const made = useRef<EmblaCarouselType | undefined>(undefined);
  const optionsText = JSON.stringify(options);
  const optionsNow = useRef(options);
  optionsNow.current = options;
  const start = useCallback(() => {
    if (made.current || !viewport.current) return made.current;
    made.current = EmblaCarousel(viewport.current, optionsNow.current, [
      Autoplay({ delay, stopOnInteraction: false, playOnInit: false }),
    ]);
    setApi(made.current);
    return made.current;
  }, [viewport, delay]);
  useEffect(
    () => () => {
      made.current?.destroy();
      made.current = undefined;
      setApi(undefined);
    },
    [viewport, delay],
  );
  // New settings (the number of slides crossed a threshold) set the running carousel up again.
  useEffect(() => {
    made.current?.reInit(optionsNow.current);
  }, [optionsText]);
  useEffect(() => (lazy ? undefined : whenIdle(() => start())), [lazy, start]);
  return { api, start };
}

/** A carousel state: the current slide (0 at first) and the controller that moves it. */
function useSliderCarousel(count: number, setup: CarouselSetup) {
  const current = useIsCurrentRoute();
  const viewport = useRef<HTMLElement | null>(null);
  // A slider scrolled away stops moving: each move costs the page's thread every frame it lasts.
  const [watchView, inView] = useInView();
  const viewportRef = useCallback(
    (element: HTMLElement | null) => {
      viewport.current = element;
      const stop = watchView(element);
      return () => {
        viewport.current = null;
        stop?.();
      };
    },
    [watchView],
  );
  const { api, start } = useCarouselWhenNeeded(
    viewport,
    {
      loop: setup.loop,
      watchDrag: setup.drag,
      align: 'center',
      duration: 40,
      containScroll: false,
    },
    setup.delay,
    setup.share === 1,
  );
  const [index, setIndex] = useState(0);
  const moves = setup.autoplay && current && inView && count > 1;

  useEffect(() => {
    if (!api) return;
    const settle = () => setIndex(api.selectedScrollSnap());
    // Started by a move (a dot, its first turn), the carousel has made it before this point.
    settle();
    api.on('select', settle);
    api.on('reInit', settle);
    return () => {
      api.off('select', settle);
      api.off('reInit', settle);
    };
  }, [api]);

  // Not started yet, the carousel starts when its first move is due, and makes it.
  useEffect(() => {
    if (api || !moves) return;
    const due = setTimeout(() => start()?.scrollNext(), setup.delay);
    return () => clearTimeout(due);
  }, [api, moves, start, setup.delay]);

  // The timer runs only while the slider's page is the one shown, and the slider in its view.
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!api || !autoplay) return;
    // With one place to be (one slide, or none laid out yet) autoplay has not set itself up.
    if (moves && api.scrollSnapList().length > 1) autoplay.play();
    else autoplay.stop();
  }, [api, moves, count]);

  useScaledSlides(api, setup.enlarge, setup.loop);

  // A move by hand gives the next slide its full period again.
  const select = useCallback(
    (at: number) => {
      const carousel = start();
      carousel?.scrollTo(at);
      if (carousel && carousel.scrollSnapList().length > 1) carousel.plugins().autoplay?.reset();
    },
    [start],
  );
  return {
    viewport: viewportRef,
    // A finger on the slides starts the carousel before the browser hands it the touch.
    touch: start,
    index: Math.min(index, Math.max(0, count - 1)),
    select,
  };
}

/** Shrinks the slides away from the centre one, following the scroll. */
function useScaledSlides(
  api: EmblaCarouselType | undefined,
  factor: number | undefined,
  loop: boolean,
): void {
  useEffect(() => {
    if (!api || factor === undefined) return;
    const scale = () => {
      const progress = api.scrollProgress();
      const snaps = api.scrollSnapList();
      const step = snaps.length > 1 ? 1 / (snaps.length - 1) : 1;
      api.slideNodes().forEach((node, at) => {
        let distance = Math.abs((snaps[at] ?? 0) - progress) / step;
        if (loop) distance = Math.min(distance, snaps.length - distance);
        const size = 1 - factor * Math.min(1, distance);
        const inner = node.firstElementChild;
        if (inner instanceof HTMLElement) inner.style.transform = `scale(${size})`;
      });
    };
    scale();
    api.on('scroll', scale);
    api.on('reInit', scale);
    return () => {
      api.off('scroll', scale);
      api.off('reInit', scale);
    };
  }, [api, factor, loop]);
}

function Carousel({
  slides,
  setup,
  slideHeight,
  maxWidth,
  margin,
  after,
  name,
}: {
  slides: readonly Slide[];
  setup: CarouselSetup;
  slideHeight: CSSProperties['height'];
  maxWidth?: number;
  margin: number;
  after: (indicator: ReactNode) => ReactNode;
  name: string;
}): ReactElement {
  const { viewport, touch, index, select } = useSliderCarousel(slides.length, setup);
  const indicator =
    slides.length >= 2 ? (
      <PageIndicator count={slides.length} current={index} onSelect={select} />
    ) : null;
  return (
    <section aria-label="Destaques" data-slider={name} data-current-slide={index}>
      <div ref={viewport} onPointerDownCapture={touch} style={{ overflow: 'hidden' }}>
        <div style={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {slides.map((slide, at) => (
            <div
              key={`${slide.id ?? ''}:${at}`}
              style={{ flex: `0 0 ${setup.share * 100}%`, minWidth: 0 }}
            >
              <div style={{ transition: 'transform 80ms linear' }}>
                <SlideView
                  slide={slide}
                  index={at}
                  count={slides.length}
                  height={slideHeight}
                  maxWidth={maxWidth}
                  margin={margin}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
      {after(indicator)}
    </section>
  );
}

/** The phone slider: one slide across, 170 high. */
export function HomeSliderWidget({ slides }: { slides: readonly Slide[] }): ReactElement | null {
  if (slides.length === 0) return null;
  return (
    <Carousel
      name="phone"
      slides={slides}
      setup={sliderSetup('phone', slides.length)}
      slideHeight={160}
      maxWidth={550}
      margin={5}
      after={(indicator) => indicator}
    />
  );
}

/** The wide slider: two slides across with the centre one enlarged, 175 to 250 high. */
export function HomeSliderWebWidget({ slides }: { slides: readonly Slide[] }): ReactElement | null {
  if (slides.length === 0) return null;
  return (
    <Carousel
      name="wide"
      slides={slides}
      setup={sliderSetup('wide', slides.length)}
      // Half the width at 16:9, held between 175 and 250.
      slideHeight="clamp(175px, calc(50vw * 9 / 16), 250px)"
      margin={0}
      after={(indicator) =>
        indicator === null ? (
          <div style={{ height: 30 }} />
        ) : (
          <>
            {indicator}
            <div style={{ height: 30 }} />
          </>
        )
      }
    />
  );
}

/** Shown while the city's slides are requested. */
export function HomeSliderLoaderWidget(): ReactElement {
  return (
    <div
      data-slider-loader=""
      style={{
        height: 140,
        margin: 20,
        borderRadius: 10,
        overflow: 'hidden',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.12)',
      }}
    >
      <img
        src={LOADING_GIF}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
