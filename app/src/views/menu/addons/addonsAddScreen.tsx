/*
 * Draws the add-on form over text that lives in the shared AddonsController. Each keystroke goes
 * to the controller through changeField and comes back through the observables, so the component
 * itself holds only the submitting flag. Submitting passes on where the form was opened from, and
 * the controller reads the name and price from its own fields.
 */
import { useState } from 'react';
import { AddonsController } from '../../../controllers/addonsController';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import type { PropsOf } from '../../../core/screens';
import { tr } from '../../../core/translation';
import { useController, useObservable, useTranslations } from '../../../core/reactBindings';
import { AppBar } from '../../../controls/appBar';
import { CustomButton } from '../../../controls/customButton';
import { CustomTextFormField } from '../../../controls/customTextFormField';
import { globals } from '../../../global';
import type { ScreenComponentProps } from '../../screenProps';
import { addonNameFilters, addonNameMaxLength, addonPriceFilters, addonPriceMaxLength } from './addonInput';
import './addonsAddScreen.css';

/** Adds an add-on, or edits the one it is given; the product editor opens it to add one on the spot. */
export default function AddonsAddScreen({ props }: ScreenComponentProps<PropsOf<'AddonsAddScreen'>>) {
  useTranslations();
  const [controller] = useState(() => registry.find(AddonsController));
  useController(controller);
  const name = useObservable(controller.nameText);
  const price = useObservable(controller.priceText);
  const [submitting, setSubmitting] = useState(false);
  // An add-on without an id counts as new, just like none at all. Here this decides only the
  // title; the field values come from the controller, not from the props.
  const editing = props.addOns !== undefined && props.addOns.id !== null;
  const symbol = globals.systemFlagModel.currencySymbol ?? '';
  const submit = () => {
    // Pressing the button and submitting the form from the keyboard both end up here, so a repeat
    // is dropped while one submission is still running.
    if (submitting) return;
    setSubmitting(true);
    // The flag is cleared on failure as well as success; otherwise one failed attempt would block
    // the form until it was opened again.
    void controller.submitForm({ id: props.id, isFromProductAddScreen: props.isFromProductAddScreen }).finally(() => setSubmitting(false));
  };
  return (
    <>
      {/* The arrow leads to the add-on list, whoever opened the form; the back gesture simply returns. */}
      <AppBar title={tr(editing ? 'add_addons_lbl_edit_addons' : 'add_addons_lbl_add_addons')} onBack={() => navigator.openScreen('AddonsScreen', undefined, { animate: false })} />
      <form
        className="tv-scroll tv-padded tv-addon-form"
        onSubmit={(event) => {
          // The browser's own submission would reload the page and lose the typed text.
          event.preventDefault();
          submit();
        }}
      >
        <label className="tv-title-medium">
          {tr('add_addons_lbl_addons_name')}
        </label>
        <CustomTextFormField
          value={name}
          label={tr('add_addons_lbl_addons_name')}
          onChanged={(text) => controller.changeField('nameText', text)}
          textCapitalization="words"
          inputFormatters={addonNameFilters}
          maxlength={addonNameMaxLength}
        />
        <label className="tv-title-medium">
          {tr('lbl_price')}
        </label>
        <CustomTextFormField
          value={price}
          label={tr('lbl_price')}
          onChanged={(text) => controller.changeField('priceText', text)}
          inputFormatters={addonPriceFilters}
          maxlength={addonPriceMaxLength}
          keyboardType="decimal"
          prefixText={`${symbol}  `}
        />
        <div className="submit">
          <CustomButton height={50} width={200} onPressed={submit} text={tr('btn_lbl_submit')} />
        </div>
      </form>
    </>
  );
}
