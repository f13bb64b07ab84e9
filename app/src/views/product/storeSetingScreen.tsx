/*
 * Draws the store settings form and sends its changes through the shared ProfileController, which
 * holds the values; the screen keeps no copy of its own. Typed text goes straight into the
 * controller's observables, and their change draws the fields again. Pictures, areas and the
 * address are changed by controller calls or on another screen, reached by a tap. The update
 * button then asks the controller to save what it holds at that moment.
 */
import { useState } from 'react';
import { textLimits } from '@tavrino/contract/textLimits';
import { ProfileController } from '../../controllers/profileController';
import { StoreController } from '../../controllers/storeController';
import { digitsOnly } from '../../core/inputFilters';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { showSnackBar } from '../../core/snackBar';
import { tr } from '../../core/translation';
import { useController, useObservable, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { CustomButton } from '../../controls/customButton';
import { CustomTextFormField } from '../../controls/customTextFormField';
import { typedInto, Labelled, PictureField, pictureSource, RegionBlock, TapField } from '../onboarding/formParts';
import type { ScreenComponentProps } from '../screenProps';

/**
 * The active element can be null or something other than an HTML element, so the type is checked
 * before blur is called.
 */
function blurFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The picker starts at the store's point. Coordinates that are no numbers give it no start, so
 * the vendor is told rather than shown a map of nowhere.
 */
function openPicker(controller: ProfileController): void {
  const latitude = Number(controller.latitude.value);
  const longitude = Number(controller.longitude.value);
  // The blank check is needed beside the number check: Number('') and Number('  ') are both 0, so
  // an unset position would pass as the point 0, 0. Text such as "abc" becomes NaN and is stopped
  // by isFinite.
  if (controller.latitude.value.trim() === '' || controller.longitude.value.trim() === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    showSnackBar(tr('lbl_warning'), tr('err_msg_something_went_wrong'));
    return;
  }
  navigator.openScreen('LocationScreen', { storeSettings: true, latitude, longitude });
}

/** The store's name, preparation time, pictures, position and delivery areas. */
export default function StoreSettingScreen(_: ScreenComponentProps) {
  useTranslations();
  // The initializer runs when the screen is mounted, not on each draw, so the same
  // ProfileController serves the screen as long as it is shown. The StoreController is looked up
  // first and its result is not kept.
  const [controller] = useState(() => {
    registry.find(StoreController);
    return registry.find(ProfileController);
  });
  // The area list, region names and pictures are read straight from the controller in the markup
  // below, while the four texts are followed one by one through useObservable.
  useController(controller);
  const storeName = useObservable(controller.storeName);
  const processingTime = useObservable(controller.processingTime);
  const storeAddress = useObservable(controller.storeAddress);
  const areaText = useObservable(controller.areaText);
  // The area block appears only when the controller has areas to offer. The address cannot be
  // typed here: a tap on it opens the picker.
  return (
    <>
      <AppBar title={tr('store_setting_lbl_store_settings')} onBack={() => navigator.openScreen('BottomSheetScreen', undefined, { animate: false })} />
      <main className="tv-form-page" data-testid="store-settings">
        <section className="tv-card tv-form-card">
          <Labelled label={tr('lbl_store_name')}>
            <CustomTextFormField value={storeName} onChanged={typedInto(controller.storeName)} hintText={tr('hnt_lbl_store_name')} label={tr('lbl_store_name')} textCapitalization="words" maxlength={textLimits.storeName} />
          </Labelled>
          <Labelled label={tr('lbl_approx_processing_time')}>
            <CustomTextFormField value={processingTime} onChanged={typedInto(controller.processingTime)} hintText="20" label={tr('lbl_approx_processing_time')} keyboardType="numeric" maxlength={3} inputFormatters={[digitsOnly]} />
          </Labelled>
          <PictureField label={tr('lbl_store_logo')} source={pictureSource(controller.storedLogo, controller.newLogo)} onPick={() => void controller.pickStorePicture('logo')} />
          <TapField label={tr('lbl_store_address')} value={storeAddress} hint={tr('hnt_lbl_choose_address')} onTap={() => openPicker(controller)} />
          {controller.areaList.length > 0 && (
            <RegionBlock countryName={controller.countryName} stateName={controller.stateName} regionName={controller.regionName} areaText={areaText} onAreaTap={() => controller.chooseAreaDialog()} />
          )}
          <PictureField label={tr('lbl_cover_photo')} source={pictureSource(controller.storedCover, controller.newCover)} onPick={() => void controller.pickStorePicture('cover')} />
        </section>
      </main>
      <footer className="tv-form-footer">
        <CustomButton
          height={50}
          width="100%"
          onPressed={() => {
            // Focus leaves the field first, so anything that listens for its blur has run before
            // the update starts, and an on-screen keyboard closes.
            blurFocus();
            void controller.updateStore();
          }}
          text={tr('btn_lbl_update')}
        />
      </footer>
    </>
  );
}
