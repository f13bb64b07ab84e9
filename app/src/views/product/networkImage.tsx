import { useState } from 'react';
import { imageUrl } from '../../global';
import { placeholderImage } from '../order/orderPictures';
import { storeLogoImage } from './productFormat';

/**
 * A picture the server keeps: a small spinner while it loads, the placeholder when it cannot be
 * loaded, the store logo when there is no picture at all. Loaded only when it comes near the
 * screen, so a long grid asks for the pictures the vendor actually scrolls to.
 */
export function NetworkImage({ path, alt, className }: { path: string | null | undefined; alt: string; className?: string }) {
  if (!path) return <img className={`tv-net-image-img ${className ?? ''}`} src={storeLogoImage} alt={alt} decoding="async" data-picture="store-logo" />;
  // A new path starts over: a tile reused for another product must not keep the old state.
  return <RemoteImage key={path} path={path} alt={alt} className={className} />;
}

function RemoteImage({ path, alt, className }: { path: string; alt: string; className?: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span className={`tv-net-image ${className ?? ''}`}>
      {state === 'loading' && <span className="tv-image-spinner" aria-hidden="true" />}
      <img
        className="tv-net-image-img"
        src={state === 'failed' ? placeholderImage : imageUrl(path)}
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
