import { Controller } from '../core/controller';
import { openDialogForAnswer } from '../core/dialogAnswers';
import { NotAPictureError, type CropSettings } from './imageDialogs';
import { printException } from '../core/log';
import { registry } from '../core/registry';
import { tr } from '../core/translation';
import { globals } from '../global';
import type { ImageFile } from '../platform/camera';

/** How every picture is cropped: the vendor shapes the frame freely, the output is a JPEG. */
export function cropSettings(): CropSettings {
  return {
    title: tr('image_crop_controller_lbl_crop_image'),
    aspectRatioLocked: false,
    initialAspectRatio: 'original',
    frame: 'rectangle',
    presets: ['square', '3x2', 'original', '4x3', '16x9'],
    forcedRatio: null,
    maxSize: null,
    output: { type: 'image/jpeg', quality: 0.9 },
  };
}

/** The crop step of picking a picture. It keeps no state: it works on the picked picture. */
export class ImageCropController extends Controller {
  /**
   * Opens the crop screen on the picked picture. The crop becomes the picked picture; when the
   * vendor cancels, or the picture cannot be cropped, the picked, uncropped one stays. Returns
   * the picked picture after the step.
   */
  async cropImage(): Promise<ImageFile | null> {
    return (await this.cropOrRefuse()).image;
  }

  /**
   * The crop step, saying also whether the picked file held no picture at all: such a file is
   * no photo to keep uncropped, so the slot is emptied and the caller refuses it.
   */
  async cropOrRefuse(): Promise<{ image: ImageFile | null; notAPicture: boolean }> {
    const image = globals.pickedImage;
    if (image === null) return { image: null, notAPicture: false };
    try {
      const cropped = await openDialogForAnswer<ImageFile | null>(
        ({ answer, fail }) => ({ type: 'imageCrop', request: { image, settings: cropSettings(), answer, fail } }),
        null,
      );
      if (cropped !== null) {
        globals.pickedImage = cropped;
        this.update();
      }
    } catch (error) {
      printException('ImageCropController', 'cropImage', error);
      if (error instanceof NotAPictureError) {
        globals.pickedImage = null;
        return { image: null, notAPicture: true };
      }
    }
    return { image: globals.pickedImage, notAPicture: false };
  }
}

/** The one crop controller, put into the registry on first use. */
export function imageCropController(): ImageCropController {
  registry.lazyPut(ImageCropController, () => new ImageCropController());
  return registry.find(ImageCropController);
}
