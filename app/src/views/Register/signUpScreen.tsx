import { navigator } from '../../core/navigator';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { CustomButton } from '../../controls/customButton';
import type { ScreenComponentProps } from '../screenProps';

/** Registration of a new store: the form itself comes with the registration feature. */
export default function SignUpScreen(_: ScreenComponentProps) {
  useTranslations();
  return (
    <>
      <AppBar title={tr('signup_lbl_store_registration')} onBack={() => navigator.back()} />
      <main className="tv-center-page" data-testid="registration">
        <img src="assets/images/storeLogo.png" width="256" height="256" alt="" className="tv-logo" style={{ height: '14vh', width: 'auto' }} />
        <p style={{ maxWidth: 320 }}>{tr('signup_msg_registration_not_available_yet')}</p>
        <CustomButton height={50} width={300} onPressed={() => navigator.openScreen('LogInScreen')} text={tr('user_not_verified_btn_lbl_go_back')} />
      </main>
    </>
  );
}
