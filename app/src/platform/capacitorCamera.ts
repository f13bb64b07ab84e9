import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { ImageFile, type CameraService, type ImageSource } from './camera';

/** What the plugin reports when the vendor backs out: native error codes, and the web's messages. */
const cancelledCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const cancelledMessages = /cancel|no file selected/i;

function isCancellation(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return (typeof code === 'string' && cancelledCodes.has(code)) || cancelledMessages.test(error.message);
}

/**
 * Reads the photo the plugin left behind into memory: on a phone a file in the app's cache, in a
 * browser an object address of the chosen file, which is let go once read.
 */
async function toImageFile(result: MediaResult | undefined): Promise<ImageFile | null> {
  const address = result?.webPath;
  if (!address) return null;
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The picked photo could not be read (HTTP ${response.status})`);
  const blob = await response.blob();
  if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  const format = result.metadata?.format;
  return new ImageFile(blob, format ? `picked.${format}` : 'picked');
}

/**
 * The camera and gallery through the Capacitor plugin. No size or quality is asked for, so the
 * photo comes at its full size and quality; the rear camera is preferred and the metadata asked
 * for. In a browser both go through a file input (the camera's with `capture`, which phones open
 * as the camera and desktops as a file chooser).
 */
export class CapacitorCamera implements CameraService {
  async pickImage(source: ImageSource): Promise<ImageFile | null> {
    try {
      if (source === 'camera') {
        return await toImageFile(await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, includeMetadata: true, webUseInput: true }));
      }
      const picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, includeMetadata: true, webUseInput: true });
      return await toImageFile(picked.results[0]);
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }
}
