import { useSyncExternalStore } from 'react';
import { navigator, type DialogKind, type DialogRoute, type DialogSpec } from '../../core/navigator';
import { useTranslations } from '../../core/reactBindings';
import type { DialogView } from './dialogView';
import { dialogViews } from './dialogViews';

function DialogOfKind<K extends DialogKind>({ dialog, routeId }: { dialog: DialogSpec<K>; routeId: number }) {
  // The table's type ties each kind to the view of that kind.
  const View: DialogView<K> = dialogViews[dialog.type];
  return <View dialog={dialog} titleId={`dialog-${routeId}`} close={() => navigator.remove(routeId)} />;
}

function Dialog({ route }: { route: DialogRoute }) {
  useTranslations();
  return <DialogOfKind dialog={route.dialog} routeId={route.id} />;
}

/**
 * Dialogs are routes too: those above the topmost page show, in stack order; a dialog that a
 * page was pushed over waits below it until that page is gone.
 */
export function DialogHost() {
  // Both functions are passed without their object, so they must work without a this of their own.
  // getSnapshot has to return the same array until the stack changes, or React would keep
  // rendering.
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // For page, dialog A, page, dialog B, dialog C this gives 2, so the slice starts at 3 and draws
  // B and C while A waits. With no page on the stack it gives -1, and the slice from 0 covers the
  // whole stack.
  const lastPage = routes.map((route) => route.kind).lastIndexOf('page');
  // Keyed by route id, so a dialog keeps its state when others are opened above it or removed.
  return (
    <>
      {routes
        .slice(lastPage + 1)
        .filter((route): route is DialogRoute => route.kind === 'dialog')
        .map((route) => (
          <Dialog key={route.id} route={route} />
        ))}
    </>
  );
}
