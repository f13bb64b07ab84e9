import { BankController } from '../controllers/bankController';
import { BottomSheetController, walletTab } from '../controllers/bottomSheetController';
import { HomeController } from '../controllers/homeController';
import { LanguagesController } from '../controllers/langController';
import { LoginController } from '../controllers/loginController';
import { LogoutController } from '../controllers/logoutController';
import { NetworkController } from '../controllers/networkController';
import { NotificationController } from '../controllers/notificationController';
import { OrderAlertController } from '../controllers/orderAlertController';
import { OrderController } from '../controllers/orderController';
import { OtpController } from '../controllers/otpController';
import { PromotionController } from '../controllers/promotionController';
import { SplashController } from '../controllers/splashController';
import { WalletController } from '../controllers/walletController';
import { registry } from '../core/registry';
import { onSessionRefused } from '../services/sessionRefusal';
import { applyLateBindings } from './lateBindings';

/**
 * Registers the app's controllers: the connectivity monitor now, every other one on first use.
 * Controllers whose code loads with their screens (registration, profile, store settings) are not
 * named here: they register themselves when their code loads (lateBindings.ts).
 */
export const NetWorkBinding = {
  dependencies(): void {
    registry.put(new NetworkController());
    registry.lazyPut(SplashController, () => new SplashController());
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(BottomSheetController, () => {
      const shell = new BottomSheetController();
      shell.onTabEntered(walletTab, () => void registry.find(WalletController).getWalletData());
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
    onSessionRefused((message) => void registry.find(LogoutController).sessionRefused(message));
    applyLateBindings();
  },
};
