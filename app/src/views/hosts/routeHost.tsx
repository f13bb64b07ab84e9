import { Suspense, useSyncExternalStore } from 'react';
import { navigator, type PageRoute } from '../../core/navigator';
import { screens } from '../routes';

function PageLoading() {
  return (
    <div className="tv-center-page" aria-busy="true">
      <div className="tv-loader" style={{ borderColor: 'rgba(255,108,68,.2)', borderTopColor: 'var(--tv-primary)' }} />
    </div>
  );
}

/** Draws the page stack: every page stays mounted, only the topmost one shows. */
export function RouteHost() {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const pages = routes.filter((route): route is PageRoute => route.kind === 'page');
  const top = pages[pages.length - 1];
  return (
    <>
      {pages.map((page) => {
        const Screen = screens[page.screen];
        const showing = page === top;
        return (
          <div key={page.id} className={`tv-route${page.animate ? ' tv-animate' : ''}`} hidden={!showing} data-route={page.name} aria-hidden={!showing}>
            <Suspense fallback={<PageLoading />}>
              <Screen routeId={page.id} props={page.props} />
            </Suspense>
          </div>
        );
      })}
    </>
  );
}
