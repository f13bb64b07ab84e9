import { Controller } from '../../core/controller';
import { withLoader } from '../../core/dialogs';
import { printException } from '../../core/log';
import { registry } from '../../core/registry';
import type { LocationScreenProps } from '../../core/screens';
import { showSnackBar } from '../../core/snackBar';
import { tr } from '../../core/translation';
import type { Placemark } from '../../platform/geocoder';
import type { GeoPoint } from '../../platform/location';
import type { CameraPosition, MapMarker, MapView } from '../../platform/mapView';
import { platform } from '../../platform/services';
import { ProfileController } from '../profileController';
import { SignUpController } from '../signUpController';
import type { StoreLocationForm } from './storeLocation';

/** The map's zoom when it opens, and after a tap or a search. */
export const openingZoom = 15;
export const chosenZoom = 18;

/** Where the map looks when no starting point could ever be found: the whole country. */
export const countryCamera: CameraPosition = { target: { latitude: 21.0, longitude: 78.5 }, zoom: 4, bearing: 0, tilt: 0 };

let lastStartingPoint: GeoPoint | null = null;

/** Where the picker last started; the next opening's map starts there. */
export function pickerStartingPoint(): GeoPoint | null {
  return lastStartingPoint;
}

/** Tests start without an earlier opening. */
export function forgetPickerStartingPoint(): void {
  lastStartingPoint = null;
}

/** The texts of the device-position refusal, shown as they stand. */
export const permissionTitle = 'Permission';
export const permissionDeniedForever = 'Location permission are permanently denied';

/** The address line of a placemark: street, town, state and country; a missing part reads "null". */
export function addressOf(placemark: Placemark): string {
  return [placemark.street, placemark.locality, placemark.administrativeArea, placemark.country].map((part) => part ?? 'null').join(',');
}

/** The marker's id: the point's coordinates' decimal texts, one after the other. */
export function markerIdOf(point: GeoPoint): string {
  return `${point.latitude}${point.longitude}`;
}

export const camera = (target: GeoPoint, zoom: number): CameraPosition => ({ target, zoom, bearing: 0, tilt: 0 });

/**
 * The state of one opening of the location picker: the chosen point with its address and
 * pincode, the one marker, the search text, and what confirming writes into the form that opened
 * the picker (the registration's or the store settings').
 */
export class LocationPicker extends Controller {
  point: GeoPoint | null = null;
  address = '';
  pincode: string | null = null;
  searchText = '';
  readonly markers = new Map<string, MapMarker>();
  map: MapView | null = null;
  /** Whether the opening's search for a starting point has ended, with or without one. */
  openingDone = false;
  readonly signUp: SignUpController;
  readonly profile: ProfileController;
  private addressTicket = 0;
  private confirming = false;

  constructor(
    readonly props: LocationScreenProps,
    /** Closes the picker's screen. */
    private readonly close: () => void,
  ) {
    super();
    this.signUp = registry.find(SignUpController);
    this.profile = registry.find(ProfileController);
  }

  get form(): StoreLocationForm {
    return this.props.storeSettings ? this.profile : this.signUp;
  }

  /** The camera the map opens with: the starting point, or the country while none is known. */
  get firstCamera(): CameraPosition {
    return lastStartingPoint ? camera(lastStartingPoint, openingZoom) : countryCamera;
  }

  async open(): Promise<void> {
    try {
      let start: GeoPoint | null;
      if (this.props.storeSettings) {
        start = { latitude: this.props.latitude, longitude: this.props.longitude };
      } else {
        start = await this.determinePosition();
      }
      if (start === null) return;
      lastStartingPoint = start;
      this.update();
      this.placeMarker(start);
      await this.lookUpAddress(start);
    } catch (error) {
      printException('LocationScreen', 'open', error);
    } finally {
      this.openingDone = true;
      this.update();
    }
  }

  /** The device's position, or null when it cannot be had (the reason is printed or shown). */
  async determinePosition(): Promise<GeoPoint | null> {
    try {
      const { location } = await platform.places();
      if (!(await location.isServiceEnabled())) {
        await location.openLocationSettings();
        throw new Error('Location services are disabled');
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'deniedForever') {
        showSnackBar(permissionTitle, permissionDeniedForever);
        throw new Error(permissionDeniedForever);
      }
      return await location.currentPosition();
    } catch (error) {
      printException('LocationScreen', 'determinePosition', error);
      return null;
    }
  }

  /** The map reports that it is ready: it shows the markers placed so far. */
  mapReady(map: MapView): void {
    this.map = map;
    this.showMarkers();
    this.update();
  }

  placeMarker(point: GeoPoint): void {
    const id = markerIdOf(point);
    this.markers.clear();
    this.markers.set(id, { id, position: point, opacity: 1, anchor: { x: 0.5, y: 1 }, draggable: false, flat: false, visible: true });
    this.showMarkers();
    this.update();
  }

  /** The point's address and pincode from the geocoder's first placemark; no placemark changes nothing. */
  async lookUpAddress(point: GeoPoint): Promise<void> {
    // Only the latest lookup may write: an earlier point's answer arriving late must not win.
    const ticket = ++this.addressTicket;
    try {
      const [placemark] = await (await platform.places()).geocoder.placemarksFromCoordinates(point);
      if (!placemark || ticket !== this.addressTicket) return;
      this.address = addressOf(placemark);
      this.pincode = placemark.postalCode;
      this.point = point;
      this.update();
    } catch (error) {
      printException('LocationScreen', 'lookUpAddress', error);
    }
  }

  async tapMap(point: GeoPoint): Promise<void> {
    this.moveCamera(point).catch((error: unknown) => printException('LocationScreen', 'animateCamera', error));
    this.placeMarker(point);
    await this.lookUpAddress(point);
  }

  changeSearch(text: string): void {
    this.searchText = text;
  }

  /** The first place the geocoder finds for the search text; text it cannot place changes nothing. */
  async searchPlace(): Promise<void> {
    try {
      const [found] = await (await platform.places()).geocoder.locationsFromAddress(this.searchText);
      if (!found) return;
      await this.moveCamera(found);
      await this.lookUpAddress(found);
      this.placeMarker(found);
    } catch (error) {
      printException('LocationScreen', 'searchPlace', error);
    }
  }

  /**
   * Looks up the areas of the chosen point's pincode for the form that opened the picker. With
   * areas, the form takes the point, its address and the region of the first area; without, the
   * point is refused with a warning and what it would have filled is emptied. Then the picker
   * closes. A point without a pincode is refused before anything of the form is touched.
   */
  async confirm(): Promise<void> {
    if (this.confirming) return;
    const pincode = this.pincode;
    const point = this.point;
    if (pincode === null || pincode === '' || point === null) {
      showSnackBar(tr('lbl_warning'), tr('location_err_msg_choosed_area_not_found'));
      return;
    }
    this.confirming = true;
    try {
      const form = this.form;
      const position = form.position;
      form.clearAreaList();
      await withLoader(() => form.getRegionFromPincode(pincode));
      const [area] = position.areaList;
      if (area) {
        position.takeRegionOf(area);
        position.storeAddress.value = this.address;
        position.pincode = pincode;
        position.latitude.value = String(point.latitude);
        position.longitude.value = String(point.longitude);
        // A new point's areas must be ticked again.
        if (this.props.storeSettings) position.areaText.value = '';
      } else {
        position.storeAddress.value = '';
        if (this.props.storeSettings) {
          position.areaText.value = '';
        } else {
          position.latitude.value = '';
          position.longitude.value = '';
        }
        showSnackBar(tr('lbl_warning'), tr('location_err_msg_choosed_area_not_found'));
      }
      form.update();
      this.close();
    } catch (error) {
      printException('LocationScreen', 'confirm', error);
    } finally {
      this.confirming = false;
    }
  }

  private moveCamera(point: GeoPoint): Promise<void> {
    return this.map?.animateCamera(camera(point, chosenZoom)) ?? Promise.resolve();
  }

  private showMarkers(): void {
    this.map?.setMarkers([...this.markers.values()]).catch((error: unknown) => printException('LocationScreen', 'setMarkers', error));
  }
}
