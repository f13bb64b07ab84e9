import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { imageUrl } from '../global';
import { placeholderImage, storeLogoImage } from './pictureAssets';

export interface NetworkImageProps {
  /** The picture's path below the image base address. */
  path: string | null | undefined;
  alt: string;
  className?: string;
  fit?: 'cover' | 'contain';
  /** What shows without a path; null treats the empty path as a picture that failed to load. */
  emptyImage?: string | null;
  /** What shows when the picture cannot be loaded. */
  failedImage?: string;
}

/**
 * A picture the server keeps: a small spinner while it loads, `failedImage` when it cannot be
 * loaded, `emptyImage` when there is no picture at all. Loaded only when it comes near the
 * screen, so a long list asks for the pictures the vendor actually scrolls to, a row at a time.
 */
export function NetworkImage({ path, alt, className, fit, emptyImage = storeLogoImage, failedImage = placeholderImage }: NetworkImageProps) {
  const style = fit ? { objectFit: fit } : undefined;
  if (!path) {
    const shown = emptyImage ?? failedImage;
    const kind = emptyImage === null ? 'placeholder' : 'store-logo';
    return <img className={`tv-net-image-img ${className ?? ''}`} style={style} src={shown} alt={alt} decoding="async" data-picture={kind} />;
  }
  // A new path starts over: an element reused for another record must not keep the old state.
  return <RemoteImage key={path} path={path} alt={alt} className={className} style={style} failedImage={failedImage} />;
}

/** How far outside the view a picture starts loading: a row or two ahead of a scrolling thumb. */
const nearMargin = '240px 0px';

/** Pictures started in one frame at most: each one's arrival costs the main thread a little. */
const startsPerFrame = 2;

let nearWatch: IntersectionObserver | null = null;
const onNear = new WeakMap<Element, () => void>();
const due: Array<() => void> = [];
let draining = false;

function drain(): void {
  due.splice(0, startsPerFrame).forEach((start) => start());
  if (due.length > 0) requestAnimationFrame(drain);
  else draining = false;
}

function startSoon(start: () => void): void {
  due.push(start);
  if (draining) return;
  draining = true;
  requestAnimationFrame(drain);
}

/**
 * Runs `load` once the element comes within `nearMargin` of the view, its scrolling list's
 * included, and no more than `startsPerFrame` of them a frame. One watch for every picture of
 * the app. A page of tiles arrives in view at the end of a list: started together, the arrivals
 * of its pictures stalled the frames of a scroll on a slow phone.
 */
function whenNear(element: Element, load: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    load();
    return () => undefined;
  }
  nearWatch ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const start = onNear.get(entry.target);
        nearWatch?.unobserve(entry.target);
        if (start)
          startSoon(() => {
            // Gone from the screen while it waited: nothing to start.
            if (onNear.get(entry.target) !== start) return;
            onNear.delete(entry.target);
            start();
          });
      }
    },
    // scrollMargin widens the lists' own scrolling boxes, which would otherwise clip the margin.
    { rootMargin: nearMargin, scrollMargin: nearMargin } as IntersectionObserverInit,
  );
  onNear.set(element, load);
  nearWatch.observe(element);
  return () => {
    onNear.delete(element);
    nearWatch?.unobserve(element);
  };
}

function RemoteImage({ path, alt, className, style, failedImage }: { path: string; alt: string; className?: string; style?: CSSProperties; failedImage: string }) {
  const [failed, setFailed] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  const address = imageUrl(path);
  useEffect(() => {
    const element = picture.current;
    if (!element || failed) return;
    // Set on the element rather than through state, so that starting it draws nothing again.
    return whenNear(element, () => {
      element.src = address;
    });
  }, [address, failed]);
  // A picture's arrival is marked on the element itself, not in state either: tiles whose
  // pictures arrive together would otherwise each be drawn again, one task apiece. The style
  // hides the spinner once the mark is there.
  return (
    <span className={`tv-net-image ${className ?? ''}`} data-state={failed ? 'failed' : 'loading'}>
      {!failed && <span className="tv-image-spinner" aria-hidden="true" />}
      <img
        ref={picture}
        className="tv-net-image-img"
        style={style}
        src={failed ? failedImage : undefined}
        alt={alt}
        decoding="async"
        data-picture={failed ? 'placeholder' : 'remote'}
        onLoad={(event) => {
          if (!failed) event.currentTarget.parentElement?.setAttribute('data-state', 'loaded');
        }}
        onError={() => setFailed(true)}
      />
    </span>
  );
}
