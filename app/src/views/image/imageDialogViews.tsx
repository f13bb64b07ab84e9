import type { DialogViews } from '../hosts/dialogView';
import { ImageCropDialog } from './imageCropDialog';
import { SelectImageSheetView } from './selectImageSheet';

/** The picture source sheet and the cropper, as the dialog host draws them. */
export const imageDialogViews: DialogViews<'selectImage' | 'imageCrop'> = {
  selectImage: ({ dialog, titleId }) => <SelectImageSheetView titleId={titleId} sheet={dialog.sheet} />,
  imageCrop: ({ dialog, titleId }) => <ImageCropDialog titleId={titleId} request={dialog.request} />,
};
