import { lateCode } from '../core/lateCode';

/**
 * The shell (React, the theme, the hosts and the first screen), fetched alongside start-up. Never
 * under a second address: every screen's code imports this chunk, and a second copy of it would
 * be a second React. Start-up's own failure page reloads instead.
 */
export const lateShell = lateCode(() => import('./shell'), (module) => module.renderShell, { freshAddress: false });
