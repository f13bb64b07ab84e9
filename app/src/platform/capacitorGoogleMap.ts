/// <reference types="google.maps" />
import { GoogleMap } from '@capacitor/google-maps';
import type { CameraPosition, MapMarker, MapOptions, MapService, MapView } from './mapView';

/**
 * Rises with each map created and is never lowered, so an id isn't used again after its map is
 * destroyed.
 */
let mapCount = 0;

/**
 * Holds one created map together with the element made for it, and remembers the ids of the
 * markers now on it, since the plugin removes markers by id.
 */
class GoogleMapView implements MapView {
  private markerIds: string[] = [];

  constructor(
    private readonly map: GoogleMap,
    private readonly holder: HTMLElement,
  ) {}

  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    // The ids are taken and cleared before the first await, so a second call meanwhile doesn't ask
    // to remove the same markers again.
    const old = this.markerIds;
    this.markerIds = [];
    if (old.length > 0) await this.map.removeMarkers(old);
    // Hidden markers are left out altogether; with none to show, the map simply stays empty after
    // the removal.
    const shown = markers.filter((marker) => marker.visible);
    if (shown.length === 0) return;
    this.markerIds = await this.map.addMarkers(
      shown.map((marker) => ({
        coordinate: { lat: marker.position.latitude, lng: marker.position.longitude },
        title: marker.id,
        opacity: marker.opacity,
        isFlat: marker.flat,
        draggable: marker.draggable,
      })),
    );
  }

  async animateCamera(camera: CameraPosition): Promise<void> {
    // The listener is asked for before the camera moves, so the end of a short move isn't missed.
    // The returned promise resolves only once the camera rests.
    const idle = new Promise<void>((resolve) => void this.map.setOnCameraIdleListener(() => resolve()));
    await this.map.setCamera({
      coordinate: { lat: camera.target.latitude, lng: camera.target.longitude },
      zoom: camera.zoom,
      bearing: camera.bearing,
      angle: camera.tilt,
      animate: true,
    });
    await idle;
    // Called without a callback, this takes the listener off again, so later moves by hand report
    // to nobody.
    await this.map.setOnCameraIdleListener();
  }

  async destroy(): Promise<void> {
    // The map goes first, while its element is still in the page.
    await this.map.destroy();
    this.holder.remove();
  }
}

/**
 * Google Maps through the official Capacitor plugin. The native map is drawn under the web
 * view, in the place of the element it is given; the key is the build's Maps setting.
 */
export class CapacitorGoogleMapService implements MapService {
  constructor(private readonly apiKey: string) {}

  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    const holder = document.createElement('capacitor-google-map');
    // A custom element is inline by default and would ignore the width and height; as a block it
    // fills the given element, which must have a height of its own.
    holder.style.display = 'block';
    holder.style.width = '100%';
    holder.style.height = '100%';
    element.append(holder);
    // Counted before the await, so two maps created at the same time still get different ids,
    // ending in 1 and 2.
    mapCount += 1;
    const map = await GoogleMap.create({
      id: `tavrino-map-${mapCount}`,
      element: holder,
      apiKey: this.apiKey,
      forceCreate: true,
      config: {
        center: { lat: options.camera.target.latitude, lng: options.camera.target.longitude },
        zoom: options.camera.zoom,
        heading: options.camera.bearing,
        tilt: options.camera.tilt,
        mapTypeId: 'roadmap',
        zoomControl: true,
        rotateControl: true,
        gestureHandling: 'greedy',
      },
    });
    await map.setPadding({ top: options.topPadding, left: 0, right: 0, bottom: 0 });
    // Without the location permission the map simply shows no position of the device.
    // The native map finds the device itself.
    if (options.myLocation) await map.enableCurrentLocation(true).catch(() => undefined);
    await map.setOnMapClickListener((event) => options.onTap({ latitude: event.latitude, longitude: event.longitude }));
    return new GoogleMapView(map, holder);
  }
}
