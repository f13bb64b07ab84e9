/*
 * Edits the owner's profile through the shared ProfileController. The text fields read the
 * controller's observables and write back into the same ones, and the picture button lets the
 * controller pick a new file. Updating passes no values, so what gets saved has to be in the
 * controller already. The screen therefore holds no draft of its own.
 */
import { useState } from 'react';
import { textLimits } from '@tavrino/contract/textLimits';
import { pencil } from 'ionicons/icons';
import { ProfileController } from '../../../controllers/profileController';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { tr } from '../../../core/translation';
import { useController, useObservable, useTranslations } from '../../../core/reactBindings';
import { AppBar } from '../../../controls/appBar';
import { CustomButton } from '../../../controls/customButton';
import { CustomTextFormField } from '../../../controls/customTextFormField';
import { IonIcon } from '../../../controls/ionic';
import { NetworkImage } from '../../../controls/networkImage';
import { storeLogoImage } from '../../../controls/pictureAssets';
import { typedInto, Labelled, lettersAndBlanks, pictureSource } from '../../onboarding/formParts';
import type { ScreenComponentProps } from '../../screenProps';

/**
 * Limits the first and the last name, each on its own; the e-mail takes its limit from the shared
 * textLimits.
 */
const nameLength = 15;

/**
 * Depends on its parent for redraws: it reads the pictures as plain properties and has no
 * subscription, so a newly picked file appears once EditprofileScreen draws again.
 */
function Picture({ controller }: { controller: ProfileController }) {
  // Weighs the stored picture against a newly picked one and returns the kind to draw. The three
  // kinds exclude each other, so one image is shown: a stored path goes through NetworkImage, a
  // picked file is shown straight from its own url, and with neither the store logo stands in.
  const source = pictureSource(controller.storedPicture, controller.newPicture);
  const alt = tr('lbl_profile');
  return (
    <div className="tv-edit-picture">
      <div className="frame">
        {source.kind === 'stored' && <NetworkImage path={source.path} alt={alt} />}
        {source.kind === 'file' && <img className="fit" src={source.file.url} alt={alt} />}
        {source.kind === 'none' && <img className="fit" src={storeLogoImage} alt={alt} />}
      </div>
      <button type="button" className="badge" aria-label={tr('btn_lbl_pick_image')} onClick={() => void controller.pickProfilePicture()}>
        <IonIcon icon={pencil} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The owner's names, e-mail and picture; the number is shown only. */
export default function EditprofileScreen(_: ScreenComponentProps) {
  useTranslations();
  // The shared instance is looked up once per mount. Its field values can outlast this screen, and
  // nothing here resets them on opening or leaving.
  const [controller] = useState(() => registry.find(ProfileController));
  // Needed besides the observables below: those cover the text fields, while the two pictures are
  // not observed one by one.
  useController(controller);
  // typedInto() is given this same observable, so typed text makes a round trip: it is stored in
  // the controller, and the change redraws the field with the stored value.
  const firstName = useObservable(controller.firstName);
  const lastName = useObservable(controller.lastName);
  const email = useObservable(controller.email);
  // Subscribed for display alone: its field is read-only and has no onChanged, so nothing typed
  // here can alter the number.
  const mobileNumber = useObservable(controller.mobileNumber);
  // The back arrow goes to ProfileScreen by name and not to the previous route, and it does not
  // call updateProfile(); only the button in the footer does.
  return (
    <>
      <AppBar title={tr('lbl_edit_profile')} onBack={() => navigator.openScreen('ProfileScreen', undefined, { animate: false })} />
      <main className="tv-form-page">
        <Picture controller={controller} />
        <Labelled label={tr('lbl_first_name')}>
          <CustomTextFormField value={firstName} onChanged={typedInto(controller.firstName)} label={tr('lbl_first_name')} textCapitalization="words" maxlength={nameLength} inputFormatters={lettersAndBlanks} />
        </Labelled>
        <Labelled label={tr('lbl_last_name')}>
          <CustomTextFormField value={lastName} onChanged={typedInto(controller.lastName)} label={tr('lbl_last_name')} textCapitalization="words" maxlength={nameLength} inputFormatters={lettersAndBlanks} />
        </Labelled>
        <Labelled label={tr('lbl_email')}>
          <CustomTextFormField value={email} onChanged={typedInto(controller.email)} label={tr('lbl_email')} keyboardType="email" maxlength={textLimits.email} />
        </Labelled>
        <Labelled label={tr('edit_profile_lbl_mobile_no')}>
          <CustomTextFormField value={mobileNumber} readOnly label={tr('edit_profile_lbl_mobile_no')} />
        </Labelled>
      </main>
      <footer className="tv-form-footer">
        <CustomButton height={50} width="100%" onPressed={() => void controller.updateProfile()} text={tr('btn_lbl_update')} />
      </footer>
    </>
  );
}
