/*
 * Drives a LocationPicker against the sandbox app, with a scripted device position and a recording
 * map in place of the real ones. Before each test the app is reset, the remembered starting point
 * is dropped and the fakes are installed as the platform's places. A test then opens a picker at a
 * point, taps, searches or confirms, and checks the picker's state, the map's recorded calls, the
 * snack bars and the form that confirming writes to. Geocoding and region lookups go through the
 * sandbox, so its request log and injected faults are part of the checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { LocationScreenProps } from '../../core/screens';
import { areaList } from '../../models/areaModel';
import type { GeoPoint, LocationPermission, LocationService } from '../../platform/location';
import { placemarkOf, GoogleGeocoder } from '../../platform/googleGeocoder';
import type { CameraPosition, MapMarker, MapView } from '../../platform/mapView';
import { installPlatform } from '../../platform/services';
import { resetAppOnSandbox, type SandboxApp } from '../../testing/sandboxApp';
import { addressOf, forgetPickerStartingPoint, LocationPicker, pickerStartingPoint } from './locationPicker';
import { NetworkController } from '../networkController';
import { ProfileController } from '../profileController';
import { SignUpController } from '../signUpController';
import { endpoints } from '@tavrino/contract';

/** Points of the sandbox's gazetteer. */
const sadarBazar = { latitude: 18.5204, longitude: 73.874 };
/**
 * The long latitude shows that no digits are rounded away: the marker's id and the form's latitude
 * text must both carry 18.51672345678901 in full.
 */
const nearSterlingPlaza = { latitude: 18.51672345678901, longitude: 73.87671234 };
/**
 * Has an address and the pincode 411007, but the region lookup finds no areas for it, so
 * confirming here is refused.
 */
const aundh = { latitude: 18.559, longitude: 73.8077 };
/**
 * The geocoder knows an address here but no postal code, which leaves the picker's pincode null.
 */
const riverside = { latitude: 18.5335, longitude: 73.8605 };
/**
 * The geocoder returns no placemark here, so a lookup ends without writing anything.
 */
const openSea = { latitude: 19.2, longitude: 72.2 };

/**
 * A device whose answers are set through its fields before the picker opens. Each call is logged
 * by name, so a test can check both which steps ran and in what order; a step that must be skipped
 * shows up as a missing name.
 */
class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'granted';
  afterRequest: LocationPermission = 'granted';
  position: GeoPoint | Error = sadarBazar;
  readonly calls: string[] = [];
  async isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    return this.enabled;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    // The answer also becomes the current permission, so a later checkPermission would report it,
    // as a device does after its prompt.
    return (this.permission = this.afterRequest);
  }
  async currentPosition() {
    this.calls.push('currentPosition');
    // Thrown inside an async method, the error reaches the picker as a rejected promise, the way a
    // failed position request does.
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async openLocationSettings() {
    this.calls.push('openLocationSettings');
  }
}

/**
 * Keeps every marker set and camera move it is given. A setMarkers call stands for the whole
 * content of the map, so the last set is what the user would see, and an empty list means no
 * marker.
 */
class FakeMap implements MapView {
  readonly markerSets: MapMarker[][] = [];
  readonly cameras: CameraPosition[] = [];
  async setMarkers(markers: readonly MapMarker[]) {
    // Copied, so that later changes to the caller's array can't alter what was recorded.
    this.markerSets.push([...markers]);
  }
  async animateCamera(camera: CameraPosition) {
    this.cameras.push(camera);
  }
  async destroy() {}
  get shownMarkers(): MapMarker[] {
    return this.markerSets.at(-1) ?? [];
  }
}

let app: SandboxApp;
let location: FakeLocation;
let map: FakeMap;
let closed: number;

beforeEach(async () => {
  app = await resetAppOnSandbox();
  await app.bind();
  // The starting point lives in a module variable that outlasts a picker. Without this, a test
  // that expects none, or the country camera, would depend on the tests before it.
  forgetPickerStartingPoint();
  location = new FakeLocation();
  map = new FakeMap();
  closed = 0;
  const geocoder = new GoogleGeocoder('/__sandbox/geocode/json', 'test-geocoding-key');
  // The fakes are new for each test, so call logs and camera moves start empty. The map is also
  // handed to the picker directly through mapReady, without going through create.
  installPlatform({ places: async () => ({ location, geocoder, maps: { create: async () => map } }) });
});

/**
 * The map is ready before open runs, so markers and camera moves reach it at once. The close
 * callback only counts; the picker stays usable afterwards, which lets a test confirm more than
 * once.
 */
function aPicker(props: LocationScreenProps = { storeSettings: false }): LocationPicker {
  const picker = new LocationPicker(props, () => (closed += 1));
  picker.mapReady(map);
  return picker;
}

/**
 * The position must be set before open, which reads it. With store settings props it is ignored,
 * because the start then comes from the props.
 */
async function openedAt(point: GeoPoint, props: LocationScreenProps = { storeSettings: false }): Promise<LocationPicker> {
  location.position = point;
  const picker = aPicker(props);
  await picker.open();
  return picker;
}

/**
 * The three values that a successful lookup writes together. Comparing them as one object catches
 * an address paired with another point's pincode or coordinates.
 */
const shown = (picker: LocationPicker) => ({ address: picker.address, pincode: picker.pincode, point: picker.point });

describe('the address of a reverse-geocoding result', () => {
  const c = (long_name: string, ...types: string[]) => ({ long_name, types });
  const region = [c('Pune', 'locality', 'political'), c('Maharashtra', 'administrative_area_level_1', 'political'), c('India', 'country', 'political'), c('411001', 'postal_code')];
  // Each row gives the components and the expected line of four parts. A part that is absent still
  // takes its place as the text "null", so there are always three separating commas. A street
  // number counts only together with a road: "7" alone gives "null" for the street.
  it.each([
    ['street number and road', [c('12', 'street_number'), c('East Street', 'route'), c('Camp', 'sublocality'), ...region], '12 East Street,Pune,Maharashtra,India'],
    ['a road without a number', [c('Moledina Road', 'route'), ...region], 'Moledina Road,Pune,Maharashtra,India'],
    ['no street: a place of interest only', [c('Race Course', 'point_of_interest'), ...region], 'null,Pune,Maharashtra,India'],
    ['no town', [c('Station Road', 'route'), c('Maharashtra', 'administrative_area_level_1'), c('India', 'country')], 'Station Road,null,Maharashtra,India'],
    ['a postal town where there is no locality', [c('221B', 'street_number'), c('Baker Street', 'route'), c('London', 'postal_town'), c('England', 'administrative_area_level_1'), c('United Kingdom', 'country')], '221B Baker Street,London,England,United Kingdom'],
    ['nothing at all', [], 'null,null,null,null'],
    ['a number without a road', [c('7', 'street_number'), c('India', 'country')], 'null,null,null,India'],
  ])('%s', (_name, components, address) => {
    expect(addressOf(placemarkOf({ address_components: components }))).toBe(address);
  });

  it('takes the postal code as it stands, and none when the result has none', () => {
    expect(placemarkOf({ address_components: region }).postalCode).toBe('411001');
    // The slice drops the fourth component, the postal code, and keeps town, state and country.
    expect(placemarkOf({ address_components: region.slice(0, 3) }).postalCode).toBeNull();
  });
});

describe('opening', () => {
  it('starts the registration picker at the device position: marker, address and pincode', async () => {
    const picker = await openedAt(sadarBazar);
    expect(location.calls).toEqual(['isServiceEnabled', 'checkPermission', 'currentPosition']);
    expect(pickerStartingPoint()).toEqual(sadarBazar);
    expect(shown(picker)).toEqual({ address: 'Moledina Road,Pune,Maharashtra,India', pincode: '411001', point: sadarBazar });
    // The id joins both decimal texts without a separator: 18.5204 and 73.874 give
    // "18.520473.874". The anchor puts the bottom centre of the marker on the point.
    expect(map.shownMarkers).toEqual([
      { id: '18.520473.874', position: sadarBazar, opacity: 1, anchor: { x: 0.5, y: 1 }, draggable: false, flat: false, visible: true },
    ]);
    expect(app.sandbox.sent('/__sandbox/geocode/json')).toHaveLength(1);
  });

  it('starts the store settings picker at the given point without asking for the device position', async () => {
    const picker = await openedAt(sadarBazar, { storeSettings: true, latitude: 18.5167, longitude: 73.8767 });
    expect(location.calls).toEqual([]);
    expect(shown(picker)).toEqual({ address: '12 East Street,Pune,Maharashtra,India', pincode: '411001', point: { latitude: 18.5167, longitude: 73.8767 } });
    expect(map.shownMarkers.map((marker) => marker.id)).toEqual(['18.516773.8767']);
  });

  it('opens the next time at the last starting point, and only the marker and address follow the device', async () => {
    await openedAt(sadarBazar);
    location.position = aundh;
    const again = new LocationPicker({ storeSettings: false }, () => undefined);
    // Read before open, which replaces the remembered point with the new device position. Until
    // then the camera still looks at the earlier start.
    expect(again.firstCamera).toEqual({ target: sadarBazar, zoom: 15, bearing: 0, tilt: 0 });
    again.mapReady(map);
    await again.open();
    // Opening never moves the camera, so the map can show the old start while the marker stands at
    // the new position.
    expect(map.cameras).toEqual([]);
    expect(map.shownMarkers.map((marker) => marker.position)).toEqual([aundh]);
    expect(again.address).toBe('ITI Road,Pune,Maharashtra,India');
  });

  // Each row prepares the device, then lists the expected calls and snack bars. A plain "denied"
  // after the request doesn't stop the picker: only "deniedForever" does, so in the fourth row the
  // position is still asked for and its error ends the opening.
  it.each<[string, (l: FakeLocation) => void, string[], [string, string][]]>([
    ['the location service is off: its settings open', (l) => (l.enabled = false), ['isServiceEnabled', 'openLocationSettings'], []],
    ['permission refused for ever when asked', (l) => ((l.permission = 'denied'), (l.afterRequest = 'deniedForever')), ['isServiceEnabled', 'checkPermission', 'requestPermission'], [['Permission', 'Location permission are permanently denied']]],
    ['permission refused for ever already', (l) => (l.permission = 'deniedForever'), ['isServiceEnabled', 'checkPermission'], [['Permission', 'Location permission are permanently denied']]],
    ['still refused after asking once', (l) => ((l.permission = 'denied'), (l.afterRequest = 'denied'), (l.position = new Error('User denied Geolocation'))), ['isServiceEnabled', 'checkPermission', 'requestPermission', 'currentPosition'], []],
    ['no position comes', (l) => (l.position = new Error('Timeout expired')), ['isServiceEnabled', 'checkPermission', 'currentPosition'], []],
  ])('ends without a point when %s', async (_name, arrange, calls, snackBars) => {
    arrange(location);
    const picker = aPicker();
    await picker.open();
    expect(location.calls).toEqual(calls);
    expect(app.snackBarsShown.map((bar) => [bar.title, bar.message])).toEqual(snackBars);
    expect(shown(picker)).toEqual({ address: '', pincode: null, point: null });
    expect(map.shownMarkers).toEqual([]);
    expect(pickerStartingPoint()).toBeNull();
    // Set in the finally block of open, so it holds even though open returned early without a
    // start.
    expect(picker.openingDone).toBe(true);
    // Zoom 4 is the country camera, used while no starting point is remembered; a known one would
    // give 15.
    expect(picker.firstCamera.zoom).toBe(4);
  });

  it('asks once for a permission not given yet and goes on when it is granted', async () => {
    location.permission = 'denied';
    const picker = await openedAt(aundh);
    expect(location.calls).toEqual(['isServiceEnabled', 'checkPermission', 'requestPermission', 'currentPosition']);
    expect(picker.pincode).toBe('411007');
  });
});

describe('tapping and searching', () => {
  it('a tap moves the camera there at zoom 18, replaces the marker and looks up the address', async () => {
    const picker = await openedAt(sadarBazar);
    await picker.tapMap(nearSterlingPlaza);
    expect(map.cameras).toEqual([{ target: nearSterlingPlaza, zoom: 18, bearing: 0, tilt: 0 }]);
    expect(map.shownMarkers.map((marker) => marker.id)).toEqual(['18.5167234567890173.87671234']);
    expect(shown(picker)).toEqual({ address: '12 East Street,Pune,Maharashtra,India', pincode: '411001', point: nearSterlingPlaza });
  });

  // The marker is placed before the lookup, while point, address and pincode change only once a
  // placemark arrives. After such a tap the marker and the chosen point differ.
  it('a tap where the geocoder knows nothing moves the marker but keeps the chosen point', async () => {
    const picker = await openedAt(sadarBazar);
    await picker.tapMap(openSea);
    expect(map.shownMarkers.map((marker) => marker.position)).toEqual([openSea]);
    expect(shown(picker)).toEqual({ address: 'Moledina Road,Pune,Maharashtra,India', pincode: '411001', point: sadarBazar });
  });

  it('a search moves the camera to the first place found, then takes its address and the marker', async () => {
    const picker = await openedAt(sadarBazar);
    picker.changeSearch('Kothrud');
    await picker.searchPlace();
    const kothrud = { latitude: 18.5074, longitude: 73.8077 };
    expect(map.cameras).toEqual([{ target: kothrud, zoom: 18, bearing: 0, tilt: 0 }]);
    expect(map.shownMarkers.map((marker) => marker.position)).toEqual([kothrud]);
    expect(shown(picker)).toEqual({ address: 'Paud Road,Pune,Maharashtra,India', pincode: '411038', point: kothrud });
  });

  it.each([
    ['text the geocoder cannot place', null],
    ['a geocoder that refuses the key', 'REQUEST_DENIED'],
  ])('a search for %s changes nothing', async (_name, refusal) => {
    const picker = await openedAt(sadarBazar);
    // Added after the opening, whose own lookup must succeed. The refusal comes with HTTP status
    // 200, so only the status in the body tells it apart from an answer. In both rows the search
    // ends before the camera moves.
    if (refusal) app.sandbox.faults.add({ path: '/__sandbox/geocode/json', fault: { kind: 'reply', status: 200, body: { status: refusal, results: [] } } });
    picker.changeSearch('Atlantis');
    await picker.searchPlace();
    expect(map.cameras).toEqual([]);
    expect(map.shownMarkers.map((marker) => marker.position)).toEqual([sadarBazar]);
    expect(shown(picker)).toEqual({ address: 'Moledina Road,Pune,Maharashtra,India', pincode: '411001', point: sadarBazar });
  });

  // Each lookup takes a ticket: the opening has 1, the tap at aundh 2 and the last tap 3. When the
  // slow answer for ticket 2 arrives, the current ticket is 3, so it is dropped.
  it('keeps the address of the last tap when an earlier lookup answers later', async () => {
    const picker = await openedAt(sadarBazar);
    app.sandbox.faults.add({ path: '/__sandbox/geocode/json', fault: { kind: 'slow', delayMs: 50 } });
    const first = picker.tapMap(aundh);
    await picker.tapMap(nearSterlingPlaza);
    // Waits for the slow answer too; otherwise the check could pass before the late answer had its
    // chance to overwrite.
    await first;
    expect(shown(picker)).toEqual({ address: '12 East Street,Pune,Maharashtra,India', pincode: '411001', point: nearSterlingPlaza });
  });
});

describe('confirming for the registration', () => {
  let signUp: SignUpController;
  beforeEach(() => {
    signUp = registry.find(SignUpController);
  });

  // A function, so each call reads the form as it is at that moment.
  const form = () => ({
    address: signUp.storeAddress.value,
    latitude: signUp.latitude.value,
    longitude: signUp.longitude.value,
    pincode: signUp.pincode,
    region: [signUp.regionId, signUp.regionName, signUp.stateName, signUp.countryName],
  });

  it('fills the point, its address and pincode and the first area region, then closes', async () => {
    const picker = await openedAt(sadarBazar);
    await picker.tapMap(nearSterlingPlaza);
    await picker.confirm();
    expect(form()).toEqual({
      address: '12 East Street,Pune,Maharashtra,India',
      latitude: '18.51672345678901',
      longitude: '73.87671234',
      pincode: '411001',
      region: [1, 'Pune', 'Maharashtra', 'India'],
    });
    expect(signUp.areaList.map((area) => area.areaName)).toEqual(['Camp', 'Sadar Bazar', 'Pune Station', 'Race Course']);
    // Registration works on the shared list of the area model itself, not on a copy; the store
    // settings test below shows the opposite.
    expect(signUp.areaList).toBe(areaList);
    expect(closed).toBe(1);
    expect(navigator.stack).toEqual([]);
    expect(app.snackBarsShown).toEqual([]);
  });

  it('refuses a point whose pincode has no areas: clears address and coordinates, warns, closes', async () => {
    const picker = await openedAt(sadarBazar);
    await picker.confirm();
    await picker.tapMap(aundh);
    await picker.confirm();
    // The first confirm filled the form. The refusal empties only address and coordinates, so
    // pincode and region still hold the values of the first point.
    expect(form()).toEqual({ address: '', latitude: '', longitude: '', pincode: '411001', region: [1, 'Pune', 'Maharashtra', 'India'] });
    expect(signUp.areaList).toEqual([]);
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'location_err_msg_choosed_area_not_found' }]);
    expect(closed).toBe(2);
  });

  it('offline it says so, then refuses the point as one without areas', async () => {
    const picker = await openedAt(sadarBazar);
    registry.find(NetworkController).updateConnectivity(['none']);
    // Drops whatever the loss of connection itself showed, leaving only the messages of confirm.
    app.snackBarsShown.length = 0;
    await picker.confirm();
    expect(app.sandbox.sent(endpoints.getRegionFromPincode)).toEqual([]);
    expect(app.snackBarsShown).toEqual([
      { title: 'lbl_fail', message: 'err_msg_connect_with_network' },
      { title: 'lbl_warning', message: 'location_err_msg_choosed_area_not_found' },
    ]);
    expect(form().address).toBe('');
    expect(closed).toBe(1);
  });

  it('shows the server refusal and then the warning', async () => {
    const picker = await openedAt(sadarBazar);
    app.sandbox.faults.add({ endpoint: endpoints.getRegionFromPincode, fault: { kind: 'reply', status: 500, body: { status: 500, message: 'Try again later.' } } });
    await picker.confirm();
    // The lookup failure shows its own message. The list was cleared before the lookup and stays
    // empty, so confirm then takes its refusal branch as well.
    expect(app.snackBarsShown).toEqual([
      { title: 'lbl_warning', message: 'Try again later.' },
      { title: 'lbl_warning', message: 'location_err_msg_choosed_area_not_found' },
    ]);
    expect(navigator.stack).toEqual([]);
  });

  it('refuses a point without a pincode before touching the form, and stays open', async () => {
    const picker = await openedAt(sadarBazar);
    await picker.confirm();
    await picker.tapMap(riverside);
    expect(picker.pincode).toBeNull();
    await picker.confirm();
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'location_err_msg_choosed_area_not_found' }]);
    // The check for a missing pincode comes before the area list is cleared, so the areas of the
    // first confirm survive. The close count and the single request are that first confirm's too.
    expect(signUp.areaList.map((area) => area.areaName)).toEqual(['Camp', 'Sadar Bazar', 'Pune Station', 'Race Course']);
    expect(form().address).toBe('Moledina Road,Pune,Maharashtra,India');
    expect(closed).toBe(1);
    expect(app.sandbox.sent(endpoints.getRegionFromPincode)).toHaveLength(1);
  });

  it('starts the lookup from an empty full list even while a search shows a filtered one', async () => {
    const picker = await openedAt(sadarBazar);
    await picker.confirm();
    signUp.search('camp');
    await picker.tapMap({ latitude: 18.94, longitude: 72.84 });
    await picker.confirm();
    // Ending the search brings the full list back, where areas left over from the first lookup
    // would reappear beside the two new ones.
    signUp.search('');
    expect(signUp.areaList.map((area) => area.areaName)).toEqual(['Fort', 'Ballard Estate']);
  });

  it('looks up once when confirm is pressed twice', async () => {
    const picker = await openedAt(sadarBazar);
    // The first call sets its flag before it awaits anything, so the second returns at once
    // without a request.
    await Promise.all([picker.confirm(), picker.confirm()]);
    expect(app.sandbox.sent(endpoints.getRegionFromPincode)).toHaveLength(1);
    expect(signUp.areaList).toHaveLength(4);
  });
});

describe('confirming for the store settings', () => {
  let profile: ProfileController;
  // The constant type keeps storeSettings as the literal true, which selects the props variant
  // that carries coordinates.
  const start = { storeSettings: true, latitude: 18.5167, longitude: 73.8767 } as const;
  // Filled in beforehand, so that a test can tell a field that was emptied or replaced from one
  // that confirm left alone.
  beforeEach(() => {
    profile = registry.find(ProfileController);
    profile.storeAddress.value = 'Shop 4, Sterling Plaza';
    profile.latitude.value = '18.5167';
    profile.longitude.value = '73.8767';
    profile.areaText.value = 'Camp,Sadar Bazar';
  });

  it('takes the new point and empties the area text, so the areas are ticked again', async () => {
    const picker = await openedAt(sadarBazar, start);
    await picker.tapMap({ latitude: 18.5089, longitude: 73.8317 });
    await picker.confirm();
    expect([profile.storeAddress.value, profile.latitude.value, profile.longitude.value, profile.pincode, profile.areaText.value]).toEqual([
      'Karve Road,Pune,Maharashtra,India', '18.5089', '73.8317', '411004', '',
    ]);
    expect(profile.areaList.map((area) => area.areaName)).toEqual(['Deccan Gymkhana', 'Erandwane']);
    // The store settings keep a list of their own: the shared one still has its single nameless
    // entry after the lookup.
    expect(areaList.map((area) => area.areaName)).toEqual([null]);
    expect(closed).toBe(1);
  });

  it('refuses a point without areas: address and area text emptied, coordinates kept', async () => {
    const picker = await openedAt(sadarBazar, start);
    await picker.tapMap(aundh);
    await picker.confirm();
    // Unlike registration, a refusal here leaves the coordinates at the store's earlier values;
    // the address and area text are emptied.
    expect([profile.storeAddress.value, profile.latitude.value, profile.longitude.value, profile.areaText.value]).toEqual(['', '18.5167', '73.8767', '']);
    expect(app.snackBarsShown).toEqual([{ title: 'lbl_warning', message: 'location_err_msg_choosed_area_not_found' }]);
    expect(closed).toBe(1);
  });
});
