import { useState, type CSSProperties } from 'react';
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
 * screen, so a long list asks for the pictures the vendor actually scrolls to.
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

function RemoteImage({ path, alt, className, style, failedImage }: { path: string; alt: string; className?: string; style?: CSSProperties; failedImage: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className={`tv-net-image ${className ?? ''}`} data-state={state}>
      {state === 'loading' && <span className="tv-image-spinner" aria-hidden="true" />}
      <img
        className="tv-net-image-img"
        style={style}
        src={state === 'failed' ? failedImage : imageUrl(path)}
        alt={alt}
        loading="lazy"
        decoding="async"
        data-picture={state === 'failed' ? 'placeholder' : 'remote'}
        onLoad={() => setState((now) => (now === 'loading' ? 'loaded' : now))}
        onError={() => setState('failed')}
      />
    </span>
  );
}
