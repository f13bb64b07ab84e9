/*
 * Shows a static page telling users that their account is not verified and that they should
 * contact the admin. Its one control, the button at the bottom, opens the route named LogInScreen;
 * the page itself loads nothing and keeps no state.
 */
import { navigator } from '../../core/navigator';
import { tr } from '../../core/translation';
import { useTranslations } from '../../core/reactBindings';
import { CustomButton } from '../../controls/customButton';
import type { ScreenComponentProps } from '../screenProps';

export default function UserNotVerifyScreen(_: ScreenComponentProps) {
  // The texts below come from plain tr() calls, so this hook, whose result is not used, is what
  // ties the page to the translations.
  useTranslations();
  return (
    <main className="tv-center-page" style={{ justifyContent: 'space-between' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src="assets/images/Logo.png" width="512" height="512" alt="" className="tv-logo" style={{ height: '10vh', width: 'auto' }} />
        <div style={{ height: 50 }} />
        <h1 className="tv-display-large tv-heading-primary" style={{ margin: 0 }}>
          {tr('user_not_verified_lbl_congratulation')}
        </h1>
        <p style={{ marginTop: 20, maxWidth: 'calc(100vw - 70px)' }}>{tr('user_not_verified_msg_user_not_verified_pls_contact_admin')}</p>
      </div>
      <CustomButton height={50} width={300} onPressed={() => navigator.openScreen('LogInScreen')} text={tr('user_not_verified_btn_lbl_go_back')} />
    </main>
  );
}
