import { useSyncExternalStore } from 'react';
import { navigator, type PageRoute } from '../../core/navigator';
import type { ScreenName } from '../../core/screens';
import type { ComponentType } from 'react';
import { onDemandScreen, type OnDemand } from '../routes';
import type { ScreenComponentProps } from '../screenProps';
import SplashScreen from '../splash/splashScreen';
import { LoadBoundary } from './loadBoundary';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<ScreenComponentProps<any>>;

/** The splash is part of the first download; every other screen has its code fetched on demand. */
function screenFor(name: ScreenName): { Component: Screen; onDemand: OnDemand<Screen> | null } {
  if (name === 'SplashScreen') return { Component: SplashScreen, onDemand: null };
  const screen = onDemandScreen(name);
  return { Component: screen.Component, onDemand: screen };
}

function PageLoading() {
  return (
    <div className="tv-center-page" aria-busy="true">
      <div className="tv-loader on-page" />
    </div>
  );
}

/** Screens that refuse the back gesture: a failed load of one gets no back arrow either. */
const refuseBack: ReadonlySet<ScreenName> = new Set<ScreenName>(['LogInScreen', 'BottomSheetScreen']);

/** Draws the page stack: every page stays mounted, only the topmost one shows. */
export function RouteHost() {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const pages = routes.filter((route): route is PageRoute => route.kind === 'page');
  const top = pages[pages.length - 1];
  return (
    <>
      {pages.map((page, index) => {
        const showing = page === top;
        const draw = () => {
          const { Component } = screenFor(page.screen);
          return <Component routeId={page.id} props={page.props} />;
        };
        return (
          <div key={page.id} className={`tv-route${page.animate ? ' tv-animate' : ''}`} hidden={!showing} data-route={page.name} aria-hidden={!showing}>
            <LoadBoundary code={screenFor(page.screen).onDemand} fallback={<PageLoading />} render={draw} onBack={index > 0 && !refuseBack.has(page.screen) ? () => navigator.back() : undefined} />
          </div>
        );
      })}
    </>
  );
}
