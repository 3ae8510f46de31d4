// A silent, inline video for the splash and similar screens. The source is an address a <video>
// can play: a packaged asset, or a downloaded file through `platform().files.playbackUrl`.
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';

export interface VideoPlayerProps {
  src: string;
  loop?: boolean;
  /** How the picture fills the player's box; "fill" stretches it to the box's aspect ratio. */
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  /** The first frame can be shown and playback was started. */
  onReady?: () => void;
  onEnded?: () => void;
  /** The source could not be loaded or played. */
  onError?: (error: unknown) => void;
}

export function VideoPlayer({
  src,
  loop = false,
  fit = 'cover',
  style,
  onReady,
  onEnded,
  onError,
}: VideoPlayerProps): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const callbacks = useRef({ onReady, onEnded, onError });

  useEffect(() => {
    callbacks.current = { onReady, onEnded, onError };
  });

  // A layout effect, so the listeners are in place before the element can report anything.
  useLayoutEffect(() => {
    const element = video.current;
    if (!element) return;
    // Set as properties too: autoplay is allowed only for a muted video, and the muted attribute
    // alone is not reflected before the first load.
    element.muted = true;
    element.defaultMuted = true;
    let current = true;
    const onLoaded = () => {
      element.play().then(
        () => {
          if (current) callbacks.current.onReady?.();
        },
        (error: unknown) => {
          if (current) callbacks.current.onError?.(error);
        },
      );
    };
    const onFailed = () => {
      if (current) callbacks.current.onError?.(element.error ?? new Error(`Cannot play ${src}`));
    };
    const onFinished = () => {
      if (current) callbacks.current.onEnded?.();
    };
    element.addEventListener('loadeddata', onLoaded);
    element.addEventListener('error', onFailed);
    element.addEventListener('ended', onFinished);
    if (element.error) onFailed();
    else if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onLoaded();
    return () => {
      current = false;
      element.removeEventListener('loadeddata', onLoaded);
      element.removeEventListener('error', onFailed);
      element.removeEventListener('ended', onFinished);
    };
  }, [src]);

  return (
    <video
      ref={video}
      src={src}
      muted
      autoPlay
      playsInline
      loop={loop}
      preload="auto"
      disablePictureInPicture
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
