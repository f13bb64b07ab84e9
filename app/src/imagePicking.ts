/**
 * How the vendor gives the app a picture (store logo, cover photo, profile picture, documents,
 * product images): the select-image sheet asks for the source, the camera or gallery delivers a
 * photo, and the photo goes straight into the crop screen.
 */
import { imageCropController } from './controllers/imageCropController';
import { openDialogForAnswer } from './core/dialogAnswers';
import { printException } from './core/log';
import { showSnackBar } from './core/snackBar';
import { tr } from './core/translation';
import { globals } from './global';
import type { ImageFile, ImageSource } from './platform/camera';
import { platform } from './platform/services';

export type { ImageFile, ImageSource } from './platform/camera';

let latestPick = 0;

/**
 * Picks one picture from `source` and crops it. None when the vendor cancelled the picker or
 * picking failed; the uncropped photo when the crop was cancelled or failed. Every pick starts
 * from an empty slot. A pick that a newer one overtook (its picker answered late) gives none and
 * leaves the slot to the newer one.
 */
export async function imageService(source: ImageSource): Promise<ImageFile | null> {
  return (await pickPicture(source)).image;
}

/** A pick, saying also whether the vendor chose a file that holds no picture (refused, nothing kept). */
async function pickPicture(source: ImageSource): Promise<{ image: ImageFile | null; notAPicture: boolean }> {
  const pick = ++latestPick;
  globals.pickedImage = null;
  try {
    const picked = await platform.camera.pickImage(source);
    if (picked === null || pick !== latestPick) return { image: null, notAPicture: false };
    globals.pickedImage = picked;
    const crop = await imageCropController().cropOrRefuse();
    globals.pickedImage = crop.image;
    return crop;
  } catch (error) {
    printException('global', 'imageService', error);
    return { image: globals.pickedImage, notAPicture: false };
  }
}

export interface SelectImageOptions {
  /**
   * The camera entry keeps the sheet open when it gives no picture (the registration's
   * documents): nothing is stored, and the vendor may try again or choose the gallery.
   */
  keepOpenWhenCameraGivesNone?: boolean;
  /** Takes the focus from a text field first, so the on-screen keyboard goes before the sheet shows. */
  hideKeyboard?: boolean;
}

/**
 * What the sheet ended with:
 * - `{ image }` after an entry was tapped: the screen stores `image` as its picture, which is
 *   null when the vendor cancelled the picker (the screen's picture becomes empty).
 * - `null` when the sheet was closed without a choice (tap beside it, back gesture), or the
 *   file chosen held no picture (the vendor is told): the screen keeps what it had.
 */
export type SelectImageResult = { readonly image: ImageFile | null } | null;

function blurFocus(): void {
  const focused = globalThis.document?.activeElement;
  if (focused && 'blur' in focused && typeof focused.blur === 'function') (focused as HTMLElement).blur();
}

/**
 * Opens the select-image sheet: gallery or camera, then the crop screen. Settles when the sheet
 * closes. Only the latest tap counts: should a picker never report back (a browser that says
 * nothing when its file chooser is dismissed), the vendor can tap again.
 */
export function openSelectImageSheet(options: SelectImageOptions = {}): Promise<SelectImageResult> {
  if (options.hideKeyboard) blurFocus();
  return openDialogForAnswer<SelectImageResult>(({ answer }) => {
    let latestTap = 0;
    return {
      type: 'selectImage',
      sheet: {
        choose: (source) => {
          const tap = ++latestTap;
          void pickPicture(source).then(({ image, notAPicture }) => {
            if (tap !== latestTap) return;
            if (notAPicture) {
              // Refused as a whole: the screen keeps the picture it had.
              showSnackBar(tr('lbl_fail'), tr('err_msg_not_a_picture'));
              answer(null);
              return;
            }
            if (image === null && source === 'camera' && options.keepOpenWhenCameraGivesNone) return;
            answer({ image });
          });
        },
        dismiss: () => answer(null),
      },
    };
  }, null);
}
