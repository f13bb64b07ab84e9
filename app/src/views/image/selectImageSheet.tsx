/*
 * Draws two buttons that pass 'gallery' or 'camera' to the sheet object, which also takes the
 * dismissal; the view keeps no state of its own.
 */
import { camera, image } from 'ionicons/icons';
import type { SelectImageSheet } from '../../controllers/imageDialogs';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { IonIcon } from '../../controls/ionic';
import { closeOnTapBeside } from '../../core/dialogs';
import './selectImageSheet.css';

/** The bottom sheet that asks where a picture comes from: the gallery, or the camera. */
export function SelectImageSheetView({ sheet, titleId }: { sheet: SelectImageSheet; titleId: string }) {
  useTranslations();
  // The sheet lies inside the barrier, so a tap on one of its buttons bubbles up to the barrier's
  // click handler as well. That is why the dismissal is wrapped in closeOnTapBeside instead of
  // being called directly.
  return (
    <div className="tv-barrier for-sheet" onClick={closeOnTapBeside(() => sheet.dismiss())}>
      <div className="tv-image-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>{tr('lbl_select_image')}</h2>
        <div className="entries">
          <button type="button" className="tv-card entry" onClick={() => sheet.choose('gallery')}>
            <IonIcon icon={image} aria-hidden="true" />
            <span>{tr('btn_lbl_gallery')}</span>
          </button>
          <button type="button" className="tv-card entry" onClick={() => sheet.choose('camera')}>
            <IonIcon icon={camera} aria-hidden="true" />
            <span>{tr('btn_lbl_camera')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
