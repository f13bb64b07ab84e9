/*
 * Drives the whole path of a picture, from source choice through picker and crop screen to the
 * result, against a fake app whose camera gives prepared answers. A case queues those answers
 * first, starts a pick without awaiting it, waits for the crop screen, and then answers that
 * screen, because the pick stays pending until it closes. The cases share module-wide state: the
 * picture slot in `globals`, the navigator's stack and the registry. They therefore check what is
 * left in the slot and on the stack as well as the returned value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cropSettings, imageCropController, ImageCropController } from './controllers/imageCropController';
import { NotAPictureError, type CropRequest, type SelectImageSheet } from './controllers/imageDialogs';
import { navigator } from './core/navigator';
import { registry } from './core/registry';
import { translations } from './core/translation';
import { globals } from './global';
import { imageService, openSelectImageSheet, type ImageFile, type SelectImageResult } from './imagePicking';
import { aPicture, resetApp, settle, type FakeApp } from './testing/fakes';
import { untilTrue } from './testing/sandboxApp';

let app: FakeApp;

// The singletons outlive a case, so each one starts from a fresh reset; the registry case below,
// for one, relies on no controller being registered yet.
beforeEach(() => {
  app = resetApp();
});

/**
 * Looks only at the top of the stack and gives null for anything else, so it can be polled while a
 * pick is still under way.
 */
function openCrop(): CropRequest | null {
  const top = navigator.top;
  return top?.kind === 'dialog' && top.dialog.type === 'imageCrop' ? top.dialog.request : null;
}

function openSheet(): SelectImageSheet | null {
  const top = navigator.top;
  return top?.kind === 'dialog' && top.dialog.type === 'selectImage' ? top.dialog.sheet : null;
}

/** The crop screen, once the picked photo has reached it. */
async function cropScreen(): Promise<CropRequest> {
  // The crop opens only after the awaited picker has answered, so reading the stack right after
  // starting a pick would be too early.
  await untilTrue(() => openCrop() !== null, 'the crop screen opened');
  return openCrop()!;
}

/**
 * Counts openings in the journal rather than on the stack, so a crop screen that opened and closed
 * again still shows up.
 */
function cropScreensOpened(): number {
  return app.journal.filter((entry) => entry === 'open /dialog-imageCrop').length;
}

describe('imageService', () => {
  it('crops the picked photo and gives the crop, with the crop screen closed again', async () => {
    const photo = aPicture('photo');
    const cropped = aPicture('cropped');
    app.camera.willAnswer(photo);
    const picking = imageService('gallery');
    const crop = await cropScreen();
    expect(crop.image).toBe(photo);
    // While the crop is open the slot holds the uncropped photo; the accepted crop replaces it
    // only afterwards.
    expect(globals.pickedImage).toBe(photo);
    crop.answer(cropped);
    expect(await picking).toBe(cropped);
    expect(globals.pickedImage).toBe(cropped);
    expect(app.camera.asked).toEqual(['gallery']);
    expect(navigator.stack).toEqual([]);
  });

  it.each(['gallery', 'camera'] as const)('gives none when the %s picker is cancelled, and opens no crop screen', async (source) => {
    // A leftover in the slot shows that the pick empties it before asking the picker; without
    // that, a cancelled pick would leave the old picture there.
    globals.pickedImage = aPicture('left over from before');
    app.camera.willAnswer(null);
    expect(await imageService(source)).toBeNull();
    expect(globals.pickedImage).toBeNull();
    expect(app.camera.asked).toEqual([source]);
    expect(cropScreensOpened()).toBe(0);
  });

  it('gives none, and prints the failure, when the picker fails', async () => {
    app.camera.willAnswer(new Error('camera permission denied'));
    expect(await imageService('camera')).toBeNull();
    expect(globals.pickedImage).toBeNull();
    expect(app.printed()).toEqual(['Exception - global - imageService(): Error: camera permission denied']);
    expect(cropScreensOpened()).toBe(0);
  });

  // Only the first way answers the request. With the other two the route just goes away, and that
  // alone must settle the crop as cancelled, or the awaited pick would hang.
  it.each([
    ['cancelled', (crop: CropRequest) => crop.answer(null)],
    ['left with the back gesture', () => navigator.userBack()],
    // A notification's tap opens the shell afresh, which takes away what lay above the old one.
    ['closed by a new shell', () => navigator.openScreen('BottomSheetScreen')],
  ])('keeps the uncropped photo when the crop is %s', async (_how, leave) => {
    // With a shell underneath, the route check below shows that exactly one shell remains
    // whichever way the crop was left.
    navigator.openScreen('BottomSheetScreen');
    const photo = aPicture('photo');
    app.camera.willAnswer(photo);
    const picking = imageService('camera');
    leave(await cropScreen());
    expect(await picking).toBe(photo);
    expect(globals.pickedImage).toBe(photo);
    expect(app.routeNames()).toEqual(['/BottomSheetScreen']);
    expect(app.printed()).toEqual([]);
  });

  it('keeps the uncropped photo, and prints why, when the crop cannot be made', async () => {
    const photo = aPicture('photo');
    app.camera.willAnswer(photo);
    const picking = imageService('gallery');
    // The controller catches this failure and prints it under its own name, so the pick still ends
    // normally with the photo and prints no second line.
    (await cropScreen()).fail(new Error('The crop could not be encoded'));
    expect(await picking).toBe(photo);
    expect(app.printed()).toEqual(['Exception - ImageCropController - cropImage(): Error: The crop could not be encoded']);
    expect(navigator.stack).toEqual([]);
  });

  it('starts every pick from an empty slot: two picks in a row are independent', async () => {
    const first = aPicture('first');
    const second = aPicture('second');
    // Answers are used up in order, one per pick: `first`, then `second`, then the cancellation.
    app.camera.willAnswer(first, second, null);

    const one = imageService('camera');
    const firstCrop = await cropScreen();
    firstCrop.answer(aPicture('first, cropped'));
    const firstResult = await one;

    const two = imageService('camera');
    const secondCrop = await cropScreen();
    expect(secondCrop).not.toBe(firstCrop);
    expect(secondCrop.image).toBe(second);
    secondCrop.answer(null);
    expect(await two).toBe(second);

    // A cancelled third pick does not hand back the second's photo.
    expect(await imageService('gallery')).toBeNull();
    expect(globals.pickedImage).toBeNull();
    expect(firstResult?.name).toBe('first, cropped');
  });
});

describe('ImageCropController', () => {
  it('is one instance, put into the registry on first use', () => {
    // Has to run before the first call of `imageCropController()`, which does the registering.
    expect(() => registry.find(ImageCropController)).toThrow('ImageCropController is not registered');
    const controller = imageCropController();
    expect(imageCropController()).toBe(controller);
    expect(registry.find(ImageCropController)).toBe(controller);
  });

  it('opens the crop screen with the fixed settings, titled in the current language', async () => {
    // The title is looked up when the settings are built; without this table and locale the lookup
    // would give back the bare key.
    translations.tables.set('en_US', { image_crop_controller_lbl_crop_image: 'Crop Image' });
    translations.setLocale({ languageCode: 'en', countryCode: 'US' });
    globals.pickedImage = aPicture('photo');
    const cropping = imageCropController().cropImage();
    const crop = await cropScreen();
    expect(crop.settings).toEqual({
      title: 'Crop Image',
      aspectRatioLocked: false,
      initialAspectRatio: 'original',
      frame: 'rectangle',
      presets: ['square', '3x2', 'original', '4x3', '16x9'],
      forcedRatio: null,
      maxSize: null,
      output: { type: 'image/jpeg', quality: 0.9 },
    });
    expect(crop.settings).toEqual(cropSettings());
    crop.answer(null);
    await cropping;
  });

  it('tells its listeners when a crop replaced the picture, and only then', async () => {
    const controller = imageCropController();
    let told = 0;
    // The subscription stays for both crops, so the count goes 0 after the cancelled one and 1
    // after the accepted one.
    controller.subscribe(() => (told += 1));
    globals.pickedImage = aPicture('photo');

    const cancelled = controller.cropImage();
    (await cropScreen()).answer(null);
    await cancelled;
    expect(told).toBe(0);

    const accepted = controller.cropImage();
    (await cropScreen()).answer(aPicture('cropped'));
    await accepted;
    expect(told).toBe(1);
  });

  it('gives none and opens nothing when no picture was picked', async () => {
    expect(await imageCropController().cropImage()).toBeNull();
    expect(navigator.stack).toEqual([]);
  });
});

describe('select-image sheet', () => {
  /** Opens the sheet and notes its result once it settles. */
  function openTheSheet(options?: Parameters<typeof openSelectImageSheet>[0]) {
    // Lets a case check that the sheet is still pending, which awaiting `closing` could not show.
    const outcome: { settled: boolean; result?: SelectImageResult } = { settled: false };
    const closing = openSelectImageSheet(options).then((result) => {
      outcome.settled = true;
      outcome.result = result;
      return result;
    });
    // Read without waiting: the sheet must be on the stack as soon as the call returns.
    const sheet = openSheet();
    if (!sheet) throw new Error('The sheet did not open');
    return { sheet, closing, outcome };
  }

  it('gives what the chosen entry picked and closes', async () => {
    const { sheet, closing } = openTheSheet();
    expect(navigator.top?.name).toBe('/dialog-selectImage');
    const cropped = aPicture('cropped');
    app.camera.willAnswer(aPicture('photo'));
    sheet.choose('gallery');
    (await cropScreen()).answer(cropped);
    expect(await closing).toEqual({ image: cropped });
    expect(navigator.stack).toEqual([]);
  });

  it.each(['gallery', 'camera'] as const)('gives an empty picture and closes when the %s picker is cancelled', async (source) => {
    const { sheet, closing } = openTheSheet();
    app.camera.willAnswer(null);
    sheet.choose(source);
    // An object with a null image makes the screen's picture empty, whereas a plain null leaves
    // the picture as it was.
    expect(await closing).toEqual({ image: null });
    expect(navigator.stack).toEqual([]);
  });

  it('refuses a file that holds no picture: the vendor is told, and the screen keeps what it had', async () => {
    const { sheet, closing } = openTheSheet();
    app.camera.willAnswer(aPicture('this is no picture', 'text/plain'));
    sheet.choose('gallery');
    // The error's type decides: this one refuses the file and empties the slot, while the plain
    // `Error` in the earlier case keeps the uncropped photo.
    (await cropScreen()).fail(new NotAPictureError());
    expect(await closing).toBeNull();
    expect(globals.pickedImage).toBeNull();
    expect(app.snackBar()).toEqual({ title: 'lbl_fail', message: 'err_msg_not_a_picture' });
  });

  it('gives the uncropped photo when only the crop is cancelled', async () => {
    const { sheet, closing } = openTheSheet();
    const photo = aPicture('photo');
    app.camera.willAnswer(photo);
    sheet.choose('camera');
    (await cropScreen()).answer(null);
    expect(await closing).toEqual({ image: photo });
  });

  it.each([
    ['dismissed', (sheet: SelectImageSheet) => sheet.dismiss()],
    ['left with the back gesture', () => navigator.userBack()],
  ])('gives no result when %s without a choice, so the screen keeps its picture', async (_how, leave) => {
    const { sheet, closing } = openTheSheet();
    leave(sheet);
    expect(await closing).toBeNull();
    expect(app.camera.asked).toEqual([]);
    expect(navigator.stack).toEqual([]);
  });

  describe('for a document (the camera keeps the sheet open when it gives nothing)', () => {
    it.each([
      ['cancelled', null],
      ['failed', new Error('no camera on this device')],
    ])('stays open when the camera is %s, and the gallery still works', async (_how, answer) => {
      const { sheet, closing, outcome } = openTheSheet({ keepOpenWhenCameraGivesNone: true });
      app.camera.willAnswer(answer);
      sheet.choose('camera');
      await untilTrue(() => app.camera.asked.length === 1, 'the camera was asked');
      // Being asked is not enough: the camera's answer must also have worked its way through the
      // pick, or the check that the sheet is unsettled would pass too early.
      await settle();
      expect(outcome.settled).toBe(false);
      expect(openSheet()).toBe(sheet);

      const photo = aPicture('document');
      app.camera.willAnswer(photo);
      sheet.choose('gallery');
      (await cropScreen()).answer(null);
      expect(await closing).toEqual({ image: photo });
      expect(navigator.stack).toEqual([]);
    });

    // The option covers the camera alone, so a cancelled gallery still closes the sheet.
    it('closes with an empty picture when the gallery is cancelled', async () => {
      const { sheet, closing } = openTheSheet({ keepOpenWhenCameraGivesNone: true });
      app.camera.willAnswer(null);
      sheet.choose('gallery');
      expect(await closing).toEqual({ image: null });
    });
  });

  it('answers the latest tap when an earlier picker never reported back', async () => {
    const { sheet, closing } = openTheSheet();
    let answerLate: (image: ImageFile) => void = () => {};
    const photo = aPicture('photo');
    // The first tap gets a promise that stays pending until `answerLate` is called; the second
    // gets `photo` at once.
    app.camera.willAnswer(new Promise((resolve) => (answerLate = resolve)), photo);
    sheet.choose('gallery');
    // This raises the sheet's tap count from 1 to 2, so whatever tap 1 brings later no longer
    // matches and is dropped.
    sheet.choose('gallery');
    (await cropScreen()).answer(null);
    expect(await closing).toEqual({ image: photo });
    // The first picker's late photo changes nothing and is not offered for cropping.
    answerLate(aPicture('late photo'));
    await settle();
    // The overtaken pick returns before it writes the slot, so the newer pick's photo stays.
    expect(globals.pickedImage).toBe(photo);
    expect(cropScreensOpened()).toBe(1);
  });
});
