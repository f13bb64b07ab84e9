import { tr } from '../core/translation';
import { useTranslations } from '../core/reactBindings';

/** Shown in place of a screen's body while the device is offline. */
export function NetWorkErrorWidget() {
  useTranslations();
  return (
    <div className="tv-offline-picture">
      <img src="assets/images/noInternet.jpg" alt={tr('network_error_lbl_no_internet')} width={120} height={120} />
    </div>
  );
}
