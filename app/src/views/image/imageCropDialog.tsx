import { useEffect, useState, type ComponentType } from 'react';
import type { CropRequest } from '../../controllers/imageDialogs';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { imageCropScreen } from '../routes';
import './imageCrop.css';

type CropScreen = ComponentType<{ request: CropRequest; titleId: string }>;

/**
 * The crop screen, whose code (with the cropper library) is fetched on first use. Should that
 * fail, the crop fails and the vendor keeps the uncropped photo.
 */
export function ImageCropDialog({ request, titleId }: { request: CropRequest; titleId: string }) {
  useTranslations();
  const [Screen, setScreen] = useState<CropScreen | null>(null);
  useEffect(() => {
    let shown = true;
    imageCropScreen.load().then(
      (screen) => {
        if (shown) setScreen(() => screen);
      },
      (error: unknown) => request.fail(error),
    );
    return () => {
      shown = false;
    };
  }, [request]);
  if (Screen) return <Screen request={request} titleId={titleId} />;
  return (
    <div className="tv-crop-screen" role="dialog" aria-modal="true" aria-label={request.settings.title} data-dialog="image-crop">
      <div className="tv-crop-stage">
        <div className="tv-loader" role="progressbar" aria-label={tr('lbl_loading')} />
      </div>
    </div>
  );
}
