// No screen uses it yet: kept as the shared padding of the forms still to come (the product form first).
import type { ReactNode } from 'react';

/** Pads its child, 15 on every side unless told otherwise. */
export function CommonPadding({ padding, children }: { padding?: number | string; children: ReactNode }) {
  return (
    <div className="tv-padded" style={padding === undefined ? undefined : { padding }}>
      {children}
    </div>
  );
}
