/*
 * Lets the user frame part of a picked photo and hands the cut-out back through the request. The
 * image's load event supplies the natural size, from which the first frame is computed in percent;
 * presets and dragging then replace that frame in state. Confirming turns the percent frame into
 * whole pixels, draws them on a canvas and encodes the result as a JPEG. The request hears an
 * image file, null for a cancel, or an error.
 */
import { useRef, useState } from 'react';
import { checkmark, close } from 'ionicons/icons';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { NotAPictureError, type AspectPreset, type CropRequest } from '../../controllers/imageDialogs';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { ImageFile } from '../../platform/camera';
import { IonIcon } from '../../controls/ionic';
import { cropPixels, presetCrop, presetRatio, type PixelRect } from './cropGeometry';
import './imageCrop.css';

/**
 * Numeric presets need no translation: '16x9' is shown as '16:9' by swapping its x for a colon.
 */
function presetLabel(preset: AspectPreset): string {
  switch (preset) {
    case 'square':
      return tr('image_crop_lbl_square');
    case 'original':
      return tr('image_crop_lbl_original');
    default:
      return preset.replace('x', ':');
  }
}

/** The crop drawn from the full-size picture, as a JPEG of the given quality (0 to 1). */
function encodeCrop(picture: HTMLImageElement, rect: PixelRect, quality: number): Promise<Blob> {
  // The canvas takes the size of the crop in full-size pixels, not the size shown on screen, so no
  // resolution is lost.
  const canvas = document.createElement('canvas');
  canvas.width = rect.width;
  canvas.height = rect.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No drawing surface for the crop'));
  // A JPEG has no transparency: what was transparent (a logo's background) turns white, not black.
  context.fillStyle = getComputedStyle(document.documentElement).getPropertyValue('--tv-white').trim();
  context.fillRect(0, 0, rect.width, rect.height);
  // Source and target have the same size, so pixels are copied without scaling: a rect at 100, 50
  // of 800 by 600 lands at 0, 0, still 800 by 600.
  context.drawImage(picture, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  // toBlob reports a failed encoding by passing null, which becomes a rejection here so that the
  // caller has one error path.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))), 'image/jpeg', quality),
  );
}

/**
 * The cropper over a picked photo, full screen. The frame starts on the whole photo; the presets
 * reshape it, and its edges and corners move freely. Done gives the crop at the photo's full
 * resolution; the cross, or the back gesture, cancels.
 */
export default function ImageCropScreen({ request, titleId }: { request: CropRequest; titleId: string }) {
  useTranslations();
  const { image, settings } = request;
  const picture = useRef<HTMLImageElement>(null);
  // Null until the image has loaded; the presets stay disabled and the loader stays up while it
  // is.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [preset, setPreset] = useState<AspectPreset>(settings.initialAspectRatio);
  const [crop, setCrop] = useState<PercentCrop | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  const loaded = () => {
    const element = picture.current;
    // A zero side would make the percentages in presetCrop divide by zero, so such an image is
    // refused as not being a picture.
    if (!element || element.naturalWidth === 0 || element.naturalHeight === 0) {
      request.fail(new NotAPictureError());
      return;
    }
    const natural = { width: element.naturalWidth, height: element.naturalHeight };
    setSize(natural);
    // For a square preset on a 4000 by 3000 photo this gives x 12.5, y 0, width 75 and height 100.
    setCrop({ unit: '%', ...presetCrop(settings.initialAspectRatio, natural.width, natural.height) });
  };

  const choose = (next: AspectPreset) => {
    setPreset(next);
    if (size) setCrop({ unit: '%', ...presetCrop(next, size.width, size.height) });
  };

  const done = () => {
    const element = picture.current;
    // The saving check keeps a second press from encoding and answering again.
    if (!element || !size || !crop || saving) return;
    setSaving(true);
    // Saving is not set back afterwards, since either outcome settles the request.
    encodeCrop(element, cropPixels(crop, size.width, size.height), settings.output.quality).then(
      (blob) => request.answer(new ImageFile(blob, 'cropped.jpg')),
      (error: unknown) => request.fail(error),
    );
  };

  // Undefined leaves the frame free to take any shape; a locked frame needs the size first,
  // because the 'original' ratio is derived from it.
  const lockedRatio = settings.aspectRatioLocked && size ? presetRatio(preset, size.width, size.height) : undefined;

  return (
    <div className="tv-crop-screen" role="dialog" aria-modal="true" aria-labelledby={titleId} data-dialog="image-crop">
      <header className="tv-appbar">
        <button type="button" className="tv-icon-button" aria-label={tr('image_crop_btn_lbl_cancel')} disabled={saving} onClick={() => request.answer(null)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h1 id={titleId}>{settings.title}</h1>
        <button type="button" className="tv-icon-button" aria-label={tr('btn_lbl_done')} disabled={!crop || saving} onClick={done}>
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
      </header>
      <div className="tv-crop-stage">
        <ReactCrop crop={crop} onChange={(_pixels, percent) => setCrop(percent)} aspect={lockedRatio} keepSelection ruleOfThirds disabled={saving}>
          <img ref={picture} src={image.url} alt="" onLoad={loaded} onError={() => request.fail(new NotAPictureError())} />
        </ReactCrop>
        {!size || saving ? <div className="tv-loader" role="progressbar" aria-label={tr('lbl_loading')} /> : null}
      </div>
      <div className="tv-crop-presets" role="group" aria-label={tr('image_crop_lbl_aspect_ratio')}>
        {settings.presets.map((each) => (
          <button key={each} type="button" aria-pressed={each === preset} disabled={!size || saving} onClick={() => choose(each)}>
            {presetLabel(each)}
          </button>
        ))}
      </div>
    </div>
  );
}
