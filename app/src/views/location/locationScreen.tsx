/*
 * Shows a map with a search field above a panel holding the chosen address and the confirm button.
 * One LocationPicker owns the position, the address and the search, while the components here
 * forward taps, typing and confirmation to it. The picker is opened first, the map is created once
 * a starting point is known or the opening is done, and the finished map is then handed back to
 * the picker.
 */
import { useEffect, useRef, useState } from 'react';
import { search as searchIcon } from 'ionicons/icons';
import { LocationPicker, pickerStartingPoint } from '../../controllers/onboarding/locationPicker';
import { printException } from '../../core/log';
import { navigator } from '../../core/navigator';
import type { LocationScreenProps } from '../../core/screens';
import { tr } from '../../core/translation';
import { useController, useTranslations } from '../../core/reactBindings';
import { AppBar } from '../../controls/appBar';
import { CustomButton } from '../../controls/customButton';
import type { MapView } from '../../platform/mapView';
import { platform } from '../../platform/services';
import { IonIcon } from '../../controls/ionic';
import type { ScreenComponentProps } from '../screenProps';
import './location.css';

/** Draws the map once the picker has a starting point (or has given up finding one). */
function useMap(picker: LocationPicker, element: React.RefObject<HTMLDivElement | null>, ready: boolean): void {
  // The effect runs again when ready turns true, which is when the map gets created; the earlier
  // run returns without doing anything.
  useEffect(() => {
    const holder = element.current;
    if (!ready || !holder) return;
    let view: MapView | null = null;
    let gone = false;
    platform
      .places()
      .then(({ maps }) =>
        maps.create(holder, {
          camera: picker.firstCamera,
          topPadding: window.innerHeight / 2,
          myLocation: () => picker.determinePosition(),
          onTap: (point) => void picker.tapMap(point),
        }),
      )
      .then((created) => {
        // The cleanup may run while the map is still being created. It finds view null then, so
        // the late map has to be destroyed here or it would outlive the screen.
        if (gone) void created.destroy();
        else {
          view = created;
          picker.mapReady(created);
        }
      })
      .catch((error: unknown) => printException('LocationScreen', 'createMap', error));
    return () => {
      gone = true;
      // With view still null the optional chain skips the catch as well, and gone leaves the work
      // to the creation callback.
      view?.destroy().catch((error: unknown) => printException('LocationScreen', 'destroyMap', error));
    };
  }, [picker, element, ready]);
}

/** The store's position on the map: tap or search, then confirm. */
export default function LocationScreen({ routeId, props }: ScreenComponentProps<LocationScreenProps>) {
  useTranslations();
  // The lazy initialiser keeps one picker for the life of the screen; the callback it receives
  // closes this route.
  const [picker] = useState(() => new LocationPicker(props, () => navigator.remove(routeId)));
  useController(picker);
  const mapElement = useRef<HTMLDivElement>(null);
  const [search, setSearch] = useState('');
  // Void discards the promise, because an effect may return only a cleanup function or nothing.
  useEffect(() => void picker.open(), [picker]);
  // A starting point already at hand lets the map draw at once; otherwise it waits for the picker
  // to finish opening, successful or not.
  const mapReady = pickerStartingPoint() !== null || picker.openingDone;
  useMap(picker, mapElement, mapReady);

  const runSearch = () => {
    // Taking the focus off the field puts the on-screen keyboard away, so it does not cover the
    // map.
    (document.activeElement as HTMLElement | null)?.blur();
    void picker.searchPlace();
  };

  return (
    <>
      <AppBar title={tr('location_lbl_choose_location')} onBack={() => navigator.remove(routeId)} />
      <div className="tv-location-upper">
        <div className="tv-location-map" ref={mapElement} data-testid="location-map" />
        {!mapReady && <p className="tv-location-waiting tv-text-secondary">{tr('location_lbl_finding_position')}</p>}
        <form
          className="tv-location-search"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            runSearch();
          }}
        >
          <input
            type="search"
            value={search}
            placeholder={tr('location_hnt_lbl_search_location')}
            aria-label={tr('location_hnt_lbl_search_location')}
            autoCapitalize="words"
            enterKeyHint="search"
            onChange={(event) => {
              // The local copy drives the input, and the picker gets the same text because
              // searchPlace takes no argument.
              setSearch(event.target.value);
              picker.changeSearch(event.target.value);
            }}
          />
          <button type="submit" className="tv-icon-button" aria-label={tr('location_hnt_lbl_search_location')}>
            <IonIcon icon={searchIcon} aria-hidden="true" />
          </button>
        </form>
      </div>
      <footer className="tv-location-panel">
        <p className="address" data-testid="chosen-address">{`${tr('address_lbl_address')} : ${picker.address}`}</p>
        <CustomButton height={44} width={220} onPressed={() => void picker.confirm()} text={tr('location_btn_lbl_confirm')} />
      </footer>
    </>
  );
}
