/*
 * Draws the sign-in page around a phone field and a send button, keeping no form state of its own.
 * The number shown comes from the login controller; each edit goes back to it together with the
 * dialling code, and the button asks the same controller to send the code.
 */
import { useCallback, useState } from 'react';
import { LoginController } from '../../controllers/loginController';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useController, useTranslations } from '../../core/reactBindings';
import { CustomButton } from '../../controls/customButton';
import { useBackGesture, type ScreenComponentProps } from '../screenProps';
import { PhoneNumberField } from './phoneNumberField';

export default function LogInScreen({ routeId }: ScreenComponentProps) {
  useTranslations();
  // The initializer form does the lookup on mount and keeps that instance for later renders; a
  // plain call here would search the registry on every render.
  const [controller] = useState(() => registry.find(LoginController));
  useController(controller);
  // The sign-in screen is where a signed-out vendor stays: the back gesture does nothing here.
  useBackGesture(routeId, useCallback(() => {}, []));
  return (
    <main className="tv-center-page">
      <h1 className="tv-display-large tv-heading-primary" style={{ margin: 0 }}>
        {tr('login_lbl_welcome')}
      </h1>
      <h2 className="tv-display-large" style={{ margin: '4px 0 30px' }}>
        {tr('login_lbl_app_name')}
      </h2>
      <img src="assets/images/Logo.png" width="512" height="512" alt="" className="tv-logo" style={{ height: '15vh', width: 'auto' }} />
      <div style={{ height: 30 }} />
      <PhoneNumberField hint={tr('login_hnt_lbl_phone_number')} value={controller.phone} onChanged={(number, dialCode) => controller.setPhone(number, dialCode)} />
      <div style={{ height: 20 }} />
      <CustomButton height={50} width={300} onPressed={() => controller.sendCode()} text={tr('login_btn_lbl_send_otp')} />
    </main>
  );
}
