/*
 * Draws the step where the code sent to a phone number is typed in, and joins two registry
 * controllers: one holds the typed code and the countdown, the other holds the verification id and
 * checks the code. A digit typed in PinField goes to otp.setCode and comes back as otp.code to
 * fill the boxes. The sixth digit submits the code by itself, while the button below submits
 * whatever otp.code holds at that moment. While the countdown is above zero, the waiting text
 * takes the place of the resend button.
 */
import { useState } from 'react';
import { LoginController } from '../../controllers/loginController';
import { OtpController } from '../../controllers/otpController';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { tr } from '../../core/translation';
import { useController, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import type { ScreenComponentProps } from '../screenProps';
import { PinField } from './pinField';
import './otpScreen.css';

/**
 * The edit button has no handler of its own: its click bubbles up to the paragraph, which pops
 * back to the sign-in screen.
 */
export default function OtpSCreen({ props }: ScreenComponentProps<{ phone: string }>) {
  useTranslations();
  const [otp] = useState(() => registry.find(OtpController));
  const [login] = useState(() => registry.find(LoginController));
  // Both controllers are followed. The handlers read login.verificationId when they run, so an id
  // replaced by a resend is the one used.
  useController(otp);
  useController(login);
  const { phone } = props;
  return (
    <>
      <AppBar plain title={tr('otp_lbl_verification')} onBack={() => navigator.back()} />
      <main className="tv-center-page" style={{ justifyContent: 'flex-start', gap: 12 }}>
        <img src="assets/images/Logo.png" width="512" height="512" alt="" className="tv-logo" style={{ height: '10vh', width: 'auto' }} />
        <p className="tv-body-medium" style={{ margin: 0 }}>
          {tr('otp_lbl_sucess_register_with_app')}
        </p>
        <p style={{ margin: 0 }}>
          {tr('otp_lbl_verify_mobile_no')}
          <span className="tv-required"> *</span>
        </p>
        <p style={{ margin: 0, cursor: 'pointer' }} onClick={() => navigator.popUntil('/LogInScreen')}>
          {tr('otp_lbl_receive_code_via_sms')} {phone} (
          <button type="button" className="tv-link">
            {tr('otp_btn_lbl_edit_number')}
          </button>
          )
        </p>
        <div style={{ height: 18 }} />
        <PinField label={tr('otp_lbl_verification')} value={otp.code} onChanged={(code) => otp.setCode(code)} onCompleted={(code) => void login.checkOtp(login.verificationId, code)} />
        <div style={{ minHeight: 36, display: 'flex', alignItems: 'center' }} data-testid="countdown">
          {otp.countdown > 0 ? (
            <span>{`${tr('otp_lbl_wait')} 00:${otp.countdown}`}</span>
          ) : (
            <button
              type="button"
              className="tv-resend"
              onClick={() => {
                // Takes the focus off the pin input, so an open on-screen keyboard closes;
                // activeElement may be null.
                (document.activeElement as HTMLElement | null)?.blur();
                void login.verifyPhone(phone, false);
              }}
            >
              {tr('otp_btn_lbl_resend_otp')}
            </button>
          )}
        </div>
        <button type="button" className="tv-button" style={{ width: '100%', height: '6vh', minHeight: 44, marginTop: 20 }} onClick={() => void login.checkOtp(login.verificationId, otp.code)}>
          {tr('btn_lbl_verify')}
        </button>
      </main>
    </>
  );
}
