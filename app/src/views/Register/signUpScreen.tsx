/*
 * Draws the registration form over one SignUpController, which holds everything entered, so the
 * page keeps no copy of its own. Each text field shows an observable of the controller and writes
 * back to it through typedInto; pictures and documents are picked by the controller and drawn from
 * its fields. The address opens the location screen, and the region block appears once the
 * controller has areas to choose from. The documents section follows its own loading state, so the
 * other sections stay usable while it loads or fails. The last button hands over to
 * controller.signUp, which takes no arguments.
 */
import { useCallback, useState } from 'react';
import { textLimits } from '@tavrino/contract/textLimits';
import { SignUpController } from '../../controllers/signUpController';
import { digitsOnly } from '../../core/inputFilters';
import { printException } from '../../core/log';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useController, useObservable, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { CustomButton } from '../../controls/customButton';
import { CustomTextFormField } from '../../controls/customTextFormField';
import { LoadFailure, LoadProgress } from '../../controls/loadStateViews';
import type { DocModel } from '../../models/docModel';
import { typedInto, Labelled, lettersAndBlanks, PictureField, pictureSource, RegionBlock, TapField } from '../onboarding/formParts';
import { useBackGesture, type ScreenComponentProps } from '../screenProps';

/**
 * Used by the address field and, as a fallback, by the area row when the area list is empty at the
 * tap.
 */
const openPicker = () => navigator.openScreen('LocationScreen', { storeSettings: false });

/** One document: its position and name (with * when compulsory), and its picture. */
function docWidget(controller: SignUpController, doc: DocModel, index: number) {
  // The number shown is the index plus one: a compulsory document of type "Licence" at index 0
  // reads "1. Licence*". The same zero-based index goes to pickDocument, so entries have to keep
  // the order of controller.documents. It is also part of the key, which keeps two documents
  // without an id apart as "none-0" and "none-1".
  const title = `${index + 1}. ${String(doc.type)}${doc.isCompulsoryVendor ? '*' : ''}`;
  return (
    <div className="tv-doc-entry" key={`${doc.id ?? 'none'}-${index}`}>
      <PictureField label={title} source={pictureSource(null, doc.image)} onPick={() => void controller.pickDocument(index)} />
    </div>
  );
}

/**
 * Only draws the state of the list; the one request it starts is the retry after a failure. It
 * redraws with the screen, which follows the controller.
 */
function Documents({ controller }: { controller: SignUpController }) {
  const state = controller.documentList;
  if (state.kind === 'failed') return <LoadFailure onRetry={() => void controller.getDocs()} inList />;
  // Any state that is neither failed nor loaded shows progress, so the entries are read only after
  // a load has succeeded.
  if (state.kind !== 'loaded') return <LoadProgress inList />;
  let entries: ReturnType<typeof docWidget>[] = [];
  try {
    // docWidget is called as a plain function, not used as a component, so an error in it is
    // thrown inside this try. As a component it would run later, while React draws it, and the
    // catch below would miss it.
    entries = controller.documents.map((doc, index) => docWidget(controller, doc, index));
  } catch (error) {
    printException('SignUpScreen', 'docWidget', error);
    // One entry that cannot be drawn empties the whole list, but the rest of the form stays on the
    // page.
    entries = [];
  }
  return <>{entries}</>;
}

/** Registration of a new store: the store, its owner and the documents, sent in one request. */
export default function SignUpScreen({ routeId }: ScreenComponentProps) {
  useTranslations();
  // The initializer runs on mounting and not at later drawings, so typing does not enter the
  // registration again. enterFromSignIn is called before any of the controller's values are read
  // below, so the first drawing already shows the state it leaves.
  const [controller] = useState(() => {
    const signUp = registry.find(SignUpController);
    signUp.enterFromSignIn();
    return signUp;
  });
  useController(controller);
  // Each text is followed separately from the controller itself. These are hooks, so they have to
  // run at every drawing in the same order, even for areaText, which is shown only when there are
  // areas.
  const storeName = useObservable(controller.storeName);
  const processingTime = useObservable(controller.processingTime);
  const storeAddress = useObservable(controller.storeAddress);
  const areaText = useObservable(controller.areaText);
  const firstName = useObservable(controller.firstName);
  const lastName = useObservable(controller.lastName);
  const email = useObservable(controller.email);
  // Backing out of the registration leads to a new sign-in, not back to the code screen.
  useBackGesture(routeId, useCallback(() => void navigator.openScreen('LogInScreen'), []));
  // Taken at drawing time to show or hide the region block. The tap handler looks at the list
  // again, because it may have been emptied since, and then opens the location screen instead of
  // the area selection.
  const hasAreas = controller.areaList.length > 0;
  return (
    <>
      <AppBar title={tr('signup_lbl_store_registration')} />
      <main className="tv-form-page" data-testid="registration">
        <section className="tv-card tv-form-card" aria-labelledby="signup-store">
          <h2 id="signup-store">{tr('signup_lbl_store_info')}</h2>
          <Labelled label={tr('lbl_store_name')}>
            <CustomTextFormField value={storeName} onChanged={typedInto(controller.storeName)} hintText={tr('hnt_lbl_store_name')} label={tr('lbl_store_name')} textCapitalization="words" maxlength={textLimits.storeName} inputFormatters={lettersAndBlanks} />
          </Labelled>
          <Labelled label={tr('lbl_approx_processing_time')}>
            <CustomTextFormField value={processingTime} onChanged={typedInto(controller.processingTime)} hintText="40" label={tr('lbl_approx_processing_time')} keyboardType="numeric" maxlength={3} inputFormatters={[digitsOnly]} />
          </Labelled>
          <PictureField label={tr('lbl_store_logo')} source={pictureSource(null, controller.storeLogo)} onPick={() => void controller.pickPicture('storeLogo')} />
          <TapField label={tr('lbl_store_address')} value={storeAddress} hint={tr('hnt_lbl_choose_address')} onTap={openPicker} />
          {hasAreas && (
            <RegionBlock
              countryName={controller.countryName}
              stateName={controller.stateName}
              regionName={controller.regionName}
              areaText={areaText}
              onAreaTap={() => (controller.areaList.length > 0 ? navigator.openScreen('AreaSelectionScreen') : openPicker())}
            />
          )}
          <PictureField label={tr('lbl_cover_photo')} source={pictureSource(null, controller.coverPhoto)} onPick={() => void controller.pickPicture('coverPhoto')} />
        </section>

        <section className="tv-card tv-form-card" aria-labelledby="signup-owner">
          <h2 id="signup-owner">{tr('signup_lbl_owner_info')}</h2>
          <Labelled label={tr('lbl_first_name')}>
            <CustomTextFormField value={firstName} onChanged={typedInto(controller.firstName)} hintText={tr('signup_hnt_lbl_first_name')} label={tr('lbl_first_name')} textCapitalization="words" maxlength={textLimits.personName} inputFormatters={lettersAndBlanks} />
          </Labelled>
          <Labelled label={tr('lbl_last_name')}>
            <CustomTextFormField value={lastName} onChanged={typedInto(controller.lastName)} hintText={tr('signup_hnt_lbl_last_name')} label={tr('lbl_last_name')} textCapitalization="words" maxlength={textLimits.personName} inputFormatters={lettersAndBlanks} />
          </Labelled>
          <Labelled label={tr('lbl_email')}>
            <CustomTextFormField value={email} onChanged={typedInto(controller.email)} hintText={tr('signup_hnt_lbl_email')} label={tr('lbl_email')} keyboardType="email" maxlength={textLimits.email} />
          </Labelled>
          <PictureField label={tr('lbl_profile')} source={pictureSource(null, controller.profilePicture)} onPick={() => void controller.pickPicture('profilePicture')} />
        </section>

        <section className="tv-card tv-form-card" aria-labelledby="signup-documents">
          <h2 id="signup-documents">{tr('signup_lbl_documents')}</h2>
          <Documents controller={controller} />
        </section>

        <CustomButton height={50} width="100%" onPressed={() => void controller.signUp()} text={tr('signup_btn_lbl_register')} />
      </main>
    </>
  );
}
