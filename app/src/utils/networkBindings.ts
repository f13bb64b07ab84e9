import { AddonsController } from '../controllers/addonsController';
import { BankController } from '../controllers/bankController';
import { BottomSheetController, productsTab, walletTab } from '../controllers/bottomSheetController';
import { CategoriesController } from '../controllers/categoriesController';
import { HomeController } from '../controllers/homeController';
import { lateFeatures } from '../controllers/lateFeatures';
import { LanguagesController } from '../controllers/langController';
import { LoginController } from '../controllers/loginController';
import { LogoutController } from '../controllers/logoutController';
import { NetworkController } from '../controllers/networkController';
import { NotificationController } from '../controllers/notificationController';
import { OrderAlertController } from '../controllers/orders/orderAlertController';
import { OrderController } from '../controllers/orderController';
import { OtpController } from '../controllers/otpController';
import { PromotionController } from '../controllers/promotionController';
import { SplashController } from '../controllers/splashController';
import { WalletController } from '../controllers/walletController';
import { printException } from '../core/log';
import { registry } from '../core/registry';
import { onSessionRefused } from '../services/sessionRefusal';

/**
 * The catalogue's code loads with the Products tab, not with start-up. Code that is in already
 * is entered at once, before the tab is drawn: the tab's screen is then drawn in the same pass
 * and its first effects find the entry made.
 */
function enterProductsTab(): void {
  const failed = (error: unknown) => printException('BottomSheetController', '_changeTabIndex', error);
  try {
    const loaded = lateFeatures.catalogue.loadedNow();
    if (loaded) return loaded.enterProductsTab();
  } catch (error) {
    return failed(error);
  }
  lateFeatures.catalogue
    .load()
    .then((catalogue) => catalogue.enterProductsTab())
    .catch(failed);
}

/**
 * Registers the app's controllers: the connectivity monitor now, every other one on first use.
 * The controllers of the features that load later (the catalogue; registration, the profile and
 * the store settings) are not named here: each feature registers its own when its code has loaded
 * (controllers/lateFeatures.ts).
 */
export const NetWorkBinding = {
  dependencies(): void {
    registry.put(new NetworkController());
    registry.lazyPut(SplashController, () => new SplashController());
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(BottomSheetController, () => {
      const shell = new BottomSheetController();
      shell.onTabEntered(walletTab, () => void registry.find(WalletController).getWalletData());
      shell.onTabEntered(productsTab, enterProductsTab);
      registry.find(OrderAlertController).followTabs(shell);
      return shell;
    });
    registry.lazyPut(OrderAlertController, () => new OrderAlertController());
    registry.lazyPut(LogoutController, () => new LogoutController());
    registry.lazyPut(PromotionController, () => new PromotionController());
    registry.lazyPut(LoginController, () => new LoginController());
    registry.lazyPut(BankController, () => new BankController());
    registry.lazyPut(NotificationController, () => new NotificationController());
    registry.lazyPut(OtpController, () => new OtpController());
    registry.lazyPut(LanguagesController, () => new LanguagesController());
    registry.lazyPut(WalletController, () => new WalletController());
    registry.lazyPut(OrderController, () => new OrderController());
    registry.lazyPut(AddonsController, () => new AddonsController());
    registry.lazyPut(CategoriesController, () => new CategoriesController());
    onSessionRefused((message) => void registry.find(LogoutController).sessionRefused(message));
  },
};
