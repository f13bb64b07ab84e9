/*
 * Draws a header row of three places: back button, title, actions. The back button appears only
 * when a handler is given, and an empty spacer stands in for whichever side is missing.
 */
import type { ReactNode } from 'react';
import { tr } from '../core/translation';
import { useTranslations } from '../core/reactBindings';

/** A page's top bar: optional leading action, a centred title, optional trailing actions. */
export function AppBar({ title, onBack, actions, plain, backLabel, className }: { title: ReactNode; onBack?: () => void; actions?: ReactNode; plain?: boolean; backLabel?: string; className?: string }) {
  useTranslations();
  // The actions fall back to the spacer only when null or undefined; another empty value such as
  // false is rendered as given, leaving no spacer.
  return (
    <header className={`tv-appbar${plain ? ' plain' : ''}${className ? ` ${className}` : ''}`}>
      {onBack ? (
        <button type="button" className="tv-icon-button" aria-label={backLabel ?? tr('lbl_back')} onClick={onBack}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      ) : (
        <span className="spacer" />
      )}
      <h1>{title}</h1>
      {actions ?? <span className="spacer" />}
    </header>
  );
}
