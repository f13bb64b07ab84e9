/*
 * Draws the menu tab: a header with the user's picture, name and number, then a column of entries
 * and switches. Plain entries come from one table that pairs a label with an action, and those
 * actions either open a screen directly or hand over to a controller. The switches keep no state
 * of their own; they show a controller's observable and ask that controller to change it.
 * Redrawing the header depends on the ProfileController, though its data is read from the globals.
 */
import { useState } from 'react';
import { addCircleOutline, gridOutline, languageOutline, logOutOutline, notificationsOutline, personOutline, shieldCheckmarkOutline, documentTextOutline, volumeHighOutline, barChartOutline } from 'ionicons/icons';
import { AddonsController } from '../../controllers/addonsController';
import { CategoriesController } from '../../controllers/categoriesController';
import { LanguagesController } from '../../controllers/langController';
import { LogoutController } from '../../controllers/logoutController';
import { OrderAlertController } from '../../controllers/orders/orderAlertController';
import { OrderAnnouncer } from '../../controllers/kitchen/orderAnnouncer';
import { TicketPrintingSetting } from '../order/kitchenTicket';
import { ProfileController } from '../../controllers/profileController';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { ScreenName } from '../../core/screens';
import { tr } from '../../core/translation';
import type { TranslationKey } from '../../core/translationKeys';
import { useController, useObservable, useTranslations } from '../../core/reactBindings';
import { globals, imageUrl } from '../../global';
import { IonIcon } from '../../controls/ionic';
import './menuScreen.css';

/**
 * Returns a handler instead of navigating, so the table below can be built when the module loads
 * without opening anything.
 */
const open = (screen: ScreenName) => () => navigator.openScreen(screen, undefined, { animate: false });

async function openLanguages(): Promise<void> {
  const languages = registry.find(LanguagesController);
  // The list has to be fetched before its length is read; otherwise the check below would judge
  // the languages of an earlier moment.
  await languages.getLanguage();
  // With one language or none there is nothing to choose, so the tap opens no screen.
  if (languages.languageList.length > 1) navigator.openScreen('Selectlanguagescreen', undefined, { animate: false });
}

/**
 * The position of the last entry matters: the menu draws all but the last, then the switches, then
 * the last, which keeps logout at the bottom. An entry added after logout would take that place.
 * Controllers are looked up inside the handlers, at the tap, so importing this module does not
 * need them registered yet.
 */
const entries: Array<{ label: TranslationKey; icon: string; onTap: () => void }> = [
  { label: 'lbl_profile', icon: personOutline, onTap: () => registry.find(ProfileController).openProfile() },
  { label: 'lbl_addons', icon: addCircleOutline, onTap: () => void registry.find(AddonsController).openAddOns() },
  { label: 'lbl_categories', icon: gridOutline, onTap: () => void registry.find(CategoriesController).openCategories() },
  { label: 'menu_lbl_language', icon: languageOutline, onTap: () => void openLanguages() },
  { label: 'reports_lbl_sales_reports', icon: barChartOutline, onTap: open('SalesReportScreen') },
  { label: 'lbl_privacy_policy', icon: shieldCheckmarkOutline, onTap: open('PrivacyPolicyscreen') },
  { label: 'lbl_terms_and_condition', icon: documentTextOutline, onTap: open('TermsAndConditionScreen') },
  { label: 'menu_lbl_logout', icon: logOutOutline, onTap: () => registry.find(LogoutController).logout() },
];

/** Whether new orders ring; remembered on this device. Their banner and count come either way. */
function OrderRingSwitch() {
  const [alerts] = useState(() => registry.find(OrderAlertController));
  // The switch shows the controller's value and a tap asks for its opposite, so the knob moves
  // when the observable changes, not at the tap itself.
  const on = useObservable(alerts.ringOn);
  return (
    <div className="tv-menu-entry">
      <span className="icon">
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
      </span>
      <span className="tv-menu-switch-label">{tr('menu_lbl_order_ring')}</span>
      <button type="button" role="switch" aria-checked={on} aria-label={tr('menu_lbl_order_ring')} onClick={() => void alerts.switchRing(!on)} className="tv-switch">
        <span className="knob" />
      </button>
    </div>
  );
}

/** Whether new orders are also said aloud; remembered on this device. */
function OrderSpeechSwitch() {
  // The lazy initialiser looks the announcer up once and keeps that instance across redraws.
  const [announcer] = useState(() => registry.find(OrderAnnouncer));
  const on = useObservable(announcer.on);
  return (
    <div className="tv-menu-entry">
      <span className="icon">
        <IonIcon icon={volumeHighOutline} aria-hidden="true" />
      </span>
      <span className="tv-menu-switch-label">{tr('menu_lbl_order_speech')}</span>
      <button type="button" role="switch" aria-checked={on} aria-label={tr('menu_lbl_order_speech')} onClick={() => void announcer.switchSpeech(!on)} className="tv-switch">
        <span className="knob" />
      </button>
    </div>
  );
}

/**
 * The table holds translation keys, not texts, so the label is translated at each draw and can
 * follow a change of language.
 */
function MenuEntry({ entry }: { entry: (typeof entries)[number] }) {
  return (
    <button type="button" onClick={entry.onTap} className="tv-menu-entry">
      <span className="icon">
        <IonIcon icon={entry.icon} aria-hidden="true" />
      </span>
      <span>{tr(entry.label)}</span>
    </button>
  );
}

export default function MenuScreen() {
  useTranslations();
  // The header follows the profile: an edit there draws it again.
  useController(useState(() => registry.find(ProfileController))[0]);
  // Read again at each draw, since the subscription above only triggers the redraw and does not
  // carry the user.
  const user = globals.user;
  // Keeps the address that failed instead of a plain flag, so that a new picture gets its own
  // attempt.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  // If 'a.jpg' fails, the bundled picture is shown; once the profile changes to 'b.jpg' the two
  // differ and the server is asked again. Should the bundled picture fail too, the same address is
  // stored once more, which changes nothing and so cannot loop.
  const picture = user.authProfileUrl === null || failedPicture === user.authProfileUrl ? 'assets/images/profile.jpg' : imageUrl(user.authProfileUrl);
  return (
    <div className="tv-screen">
      <header className="tv-appbar tv-menu-bar">
        <img src={picture} alt="" width={50} height={50} data-testid="menu-picture" onError={() => setFailedPicture(user.authProfileUrl)} />
        <div className="who">
          <div className="tv-body-medium" data-testid="menu-name">{String(user.firstName)}</div>
          <div className="phone">{String(user.contactNo)}</div>
        </div>
      </header>
      <nav aria-label={tr('btm_sheet_lbl_menu')} className="tv-menu">
        {entries.slice(0, -1).map((entry) => (
          <MenuEntry key={entry.label} entry={entry} />
        ))}
        <OrderRingSwitch />
        <OrderSpeechSwitch />
        <TicketPrintingSetting />
        {entries.slice(-1).map((entry) => (
          <MenuEntry key={entry.label} entry={entry} />
        ))}
      </nav>
    </div>
  );
}
