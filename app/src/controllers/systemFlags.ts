import { printException } from '../core/log';
import { showSnackBar } from '../core/snackBar';
import { tr } from '../core/translation';
import { globals, systemFlagKey } from '../global';
import { SystemFlagModel } from '../models/systemFlagModel';
import { platform } from '../platform/services';
import type { ApiHelper } from '../services/apiHelper';

/**
 * Fetches the platform settings: a newer copy replaces the cached one, otherwise the cached one
 * is used. `quiet` keeps a failure to the log, for fetches the vendor did not wait for.
 */
export async function refreshSystemFlags(api: ApiHelper, { quiet = false } = {}): Promise<void> {
  try {
    const result = await api.checkAndGetSystemFlags();
    if (result?.succeeded) {
      const flags = result.recordList;
      if (flags && flags.updateAvailable === '1') {
        globals.systemFlagModel = flags;
        await platform.preferences.set(systemFlagKey, JSON.stringify(flags.toJson()));
      } else {
        const stored = await platform.preferences.get(systemFlagKey);
        // Nothing cached yet: the settings just received are the best there are.
        if (stored !== null) globals.systemFlagModel = SystemFlagModel.fromJson(JSON.parse(stored));
        else if (flags) globals.systemFlagModel = flags;
      }
    } else if (!quiet) {
      showSnackBar(tr('lbl_error'), tr('err_msg_something_went_wrong'));
    }
  } catch (error) {
    printException('SplashController', 'getSystemFlags', error);
  }
}
