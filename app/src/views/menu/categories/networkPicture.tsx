import { useState } from 'react';
import { imageUrl } from '../../../global';
import { IonSpinner } from '../../ionic';
import { placeholderImage } from '../../order/orderPictures';

/**
 * A picture from the server, fetched when it nears the screen: a spinner while it loads, the
 * placeholder when it cannot be loaded (an empty path too: its address names no picture).
 */
export function NetworkPicture({ path, fit, className }: { path: string; fit: 'cover' | 'contain'; className?: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span className={`tv-network-picture ${className ?? ''}`} data-state={state}>
      <img
        src={state === 'failed' ? placeholderImage : imageUrl(path)}
        alt=""
        loading="lazy"
        style={{ objectFit: fit }}
        onLoad={() => setState((now) => (now === 'failed' ? now : 'shown'))}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <IonSpinner name="crescent" className="spinner" aria-hidden="true" />}
    </span>
  );
}
