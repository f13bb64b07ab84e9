import type { DialogKind } from '../../core/navigator';
import { imageDialogViews } from '../image/imageDialogViews';
import { orderDialogViews } from '../order/addonsDialog';
import { productDialogViews } from '../product/productDialogViews';
import { walletDialogViews } from '../wallet/withdrawalDialog';
import { coreDialogViews } from './coreDialogViews';
import type { DialogViews } from './dialogView';

/**
 * Every kind of dialog and how it is drawn, from the views each feature hands over. A feature
 * that declares a new kind adds its views here; until then this table does not compile.
 */
export const dialogViews: DialogViews<DialogKind> = {
  ...coreDialogViews,
  ...imageDialogViews,
  ...orderDialogViews,
  ...productDialogViews,
  ...walletDialogViews,
};
