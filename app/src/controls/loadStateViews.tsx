import { IonSpinner } from './ionic';
import { stateClass } from './loadStates';

// The progress state lives apart: it needs the UI toolkit, which the failure and empty states
// (drawn by the route host before the toolkit has loaded) must not pull in.

/** A screen's data is on its way. */
export function LoadProgress({ inList }: { inList?: boolean }) {
  return (
    <div className={stateClass(inList)} aria-busy="true">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}

export { LoadEmpty, LoadFailure } from './loadStates';
