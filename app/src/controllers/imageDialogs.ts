import type { ImageFile, ImageSource } from '../platform/camera';

/** The frame shapes the crop screen offers. */
export type AspectPreset = 'square' | '3x2' | 'original' | '4x3' | '16x9';

export interface CropSettings {
  /** The toolbar's title, already in the vendor's language. */
  readonly title: string;
  /** Whether the frame keeps the chosen preset's shape while it is dragged. */
  readonly aspectRatioLocked: boolean;
  readonly initialAspectRatio: AspectPreset;
  readonly frame: 'rectangle';
  /** The presets offered, in the order shown. */
  readonly presets: readonly AspectPreset[];
  /** A ratio the crop must have and a size it may not exceed; none means free. */
  readonly forcedRatio: null;
  readonly maxSize: null;
  readonly output: { readonly type: 'image/jpeg'; readonly quality: number };
}

/** What the crop screen fails with when the file the vendor picked holds no picture it can open. */
export class NotAPictureError extends Error {
  constructor() {
    super('The picture could not be opened');
    this.name = 'NotAPictureError';
  }
}

/** The crop screen over one picture: it answers with the crop, or with null when cancelled. */
export interface CropRequest {
  readonly image: ImageFile;
  readonly settings: CropSettings;
  answer: (cropped: ImageFile | null) => void;
  /** The picture could not be cropped: it would not open (`NotAPictureError`), or the crop could not be encoded. */
  fail: (error: unknown) => void;
}

/** The select-image sheet's entries, as the sheet's view runs them. */
export interface SelectImageSheet {
  /** Runs the image service for a tapped entry; the sheet closes, or stays, when it has answered. */
  choose: (source: ImageSource) => void;
  /** Closes the sheet without a choice: the screen keeps what it had. */
  dismiss: () => void;
}

declare module '../core/navigator' {
  interface FeatureDialogs {
    /** The bottom sheet that asks for a picture's source. */
    selectImage: { sheet: SelectImageSheet };
    /** The full-screen cropper over a picked photo. */
    imageCrop: { request: CropRequest };
  }
}
