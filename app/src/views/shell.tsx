// The theme first: the rules that the shell's pieces keep beside them come after it and refine it.
import '../theme/theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './myApp';
import { keepStaticSplash } from './splash/staticSplash';
// Hindi must read on devices without a Devanagari font; the files load only when such text shows.
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/600.css';
import '@fontsource/noto-sans-devanagari/700.css';

/**
 * Draws the app into the page. Loaded apart from start-up, so React, the theme and the screens
 * download while start-up runs and the page's own splash shows.
 */
export function renderShell(container: HTMLElement): void {
  keepStaticSplash(container);
  createRoot(container).render(<MyApp />);
}
