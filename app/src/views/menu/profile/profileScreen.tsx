/*
 * Draws the vendor's own page from two sources: the picture and name come from globals.user, while
 * the notification switch and the edit button work through the shared ProfileController. A tap
 * calls the controller and the screen keeps no copy of the setting, so what the switch shows is
 * whatever the controller holds at the next drawing.
 */
import { useState } from 'react';
import { createOutline, notificationsOutline } from 'ionicons/icons';
import { ProfileController } from '../../../controllers/profileController';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { tr } from '../../../core/translation';
import { useController, useTranslations } from '../../../core/reactBindings';
import { globals } from '../../../global';
import { AppBar } from '../../../controls/appBar';
import { IonIcon } from '../../../controls/ionic';
import { NetworkImage } from '../../../controls/networkImage';
import type { ScreenComponentProps } from '../../screenProps';

/**
 * Stands in both for a vendor without a picture and for a picture that fails to load, so the two
 * cases look alike.
 */
export const profilePlaceholder = 'assets/images/profile.jpg';

/** The vendor's picture and name, the notification switch and the way to the edit form. */
export default function ProfileScreen(_: ScreenComponentProps) {
  useTranslations();
  // The lookup is passed as a function, so it runs at mount and later drawings keep the same
  // controller.
  const [controller] = useState(() => registry.find(ProfileController));
  useController(controller);
  const user = globals.user;
  const name = `${String(user.firstName)} ${String(user.lastName)}`;
  // The switch asks for the opposite of the value now shown. It is disabled while
  // notificationSwitching is set, so a second tap cannot send another change before the first is
  // done.
  return (
    <>
      <AppBar title={tr('lbl_profile')} onBack={() => navigator.openScreen('BottomSheetScreen', undefined, { animate: false })} />
      <main className="tv-profile">
        <div className="tv-profile-picture">
          <NetworkImage path={user.authProfileUrl} alt={tr('lbl_profile')} emptyImage={profilePlaceholder} failedImage={profilePlaceholder} />
        </div>
        <div className="tv-profile-name" data-testid="profile-name">
          {name}
        </div>
        <div className="tv-card tv-profile-row">
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
          <span className="label">{tr('lbl_notification')}</span>
          <button
            type="button"
            role="switch"
            aria-checked={controller.notificationOn}
            aria-label={tr('lbl_notification')}
            aria-busy={controller.notificationSwitching}
            disabled={controller.notificationSwitching}
            className="tv-switch tv-notification-switch"
            onClick={() => void controller.notification(!controller.notificationOn)}
          >
            <span className="knob" />
          </button>
        </div>
        <button type="button" className="tv-card tv-profile-edit" onClick={() => controller.openEditProfile()}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          <span>{tr('lbl_edit_profile')}</span>
        </button>
      </main>
    </>
  );
}
