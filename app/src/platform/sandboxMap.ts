import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { printException } from '../core/log';
import type { GeoPoint } from './location';
import type { CameraPosition, MapMarker, MapOptions, MapService, MapView } from './mapView';

interface PlaceFeature {
  geometry: { coordinates: [number, number] };
  properties: { name: string; postalCode: string | null };
}

/** How far around its point a place is drawn. */
const placeRadiusMetres = 220;

const pinSvg =
  '<svg viewBox="0 0 30 42" width="30" height="42" aria-hidden="true"><path d="M15 0C6.7 0 0 6.7 0 15c0 11.2 15 27 15 27s15-15.8 15-27C30 6.7 23.3 0 15 0z"/><circle cx="15" cy="15" r="5.5"/></svg>';

const latLng = (point: GeoPoint): L.LatLng => L.latLng(point.latitude, point.longitude);

/**
 * The sandbox's map: no tiles, so it works offline. The places the sandbox's geocoder knows
 * are drawn as shapes with their names; taps, the marker and the camera behave as on the real
 * map, the camera's target kept in the middle of the part below the top padding.
 */
class OfflineMapView implements MapView {
  private readonly markers = L.layerGroup();

  constructor(
    private readonly map: L.Map,
    private readonly topPadding: number,
  ) {
    this.markers.addTo(map);
  }

  /** The map centre that shows the target where the padding puts it: half the padding lower. */
  centreFor(target: GeoPoint, zoom: number): L.LatLng {
    return this.map.unproject(this.map.project(latLng(target), zoom).subtract([0, this.topPadding / 2]), zoom);
  }

  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    this.markers.clearLayers();
    for (const marker of markers) {
      if (!marker.visible) continue;
      const icon = L.divIcon({
        className: marker.flat ? 'tv-map-pin flat' : 'tv-map-pin',
        html: pinSvg,
        iconSize: [30, 42],
        iconAnchor: [30 * marker.anchor.x, 42 * marker.anchor.y],
      });
      L.marker(latLng(marker.position), { icon, opacity: marker.opacity, draggable: marker.draggable, keyboard: false, interactive: false })
        .addTo(this.markers)
        .getElement()
        ?.setAttribute('data-marker-id', marker.id);
    }
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    // Leaflet ends every move with "moveend", also one that has nowhere to go.
    const moved = new Promise<void>((resolve) => this.map.once('moveend', () => resolve()));
    this.map.setView(this.centreFor(camera.target, camera.zoom), camera.zoom, { animate: true });
    return moved;
  }

  async destroy(): Promise<void> {
    this.map.remove();
  }
}

const myLocationSvg =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"/></svg>';

/** The map's my-location button: shows the device's position as a dot and moves the camera there. */
class MyLocationControl extends L.Control {
  private dot: L.CircleMarker | null = null;

  constructor(
    private readonly view: OfflineMapView,
    private readonly locate: () => Promise<GeoPoint | null>,
  ) {
    super({ position: 'topright' });
  }

  override onAdd(map: L.Map): HTMLElement {
    const button = L.DomUtil.create('button', 'tv-map-my-location leaflet-bar');
    button.type = 'button';
    button.title = 'My location';
    button.setAttribute('aria-label', 'My location');
    button.innerHTML = myLocationSvg;
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', () => {
      void this.locate().then(async (point) => {
        if (!point) return;
        this.dot?.remove();
        this.dot = L.circleMarker(latLng(point), { radius: 7, className: 'tv-map-device', interactive: false }).addTo(map);
        await this.view.animateCamera({ target: point, zoom: map.getZoom(), bearing: 0, tilt: 0 });
      });
    });
    return button;
  }
}

export class SandboxMapService implements MapService {
  private places: Promise<PlaceFeature[]> | null = null;

  constructor(private readonly placesUrl: string) {}

  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    element.classList.add('tv-offline-map');
    const map = L.map(element, { attributionControl: false, zoomControl: false, maxZoom: 19, minZoom: 4, zoomSnap: 0 });
    // The search box lies over the top left; the controls sit where the real map keeps them.
    L.control.zoom({ position: 'topright' }).addTo(map);
    const view = new OfflineMapView(map, options.topPadding);
    if (options.myLocation) new MyLocationControl(view, options.myLocation).addTo(map);
    // The projection needs a zoom before the first view can be worked out.
    map.setView(latLng(options.camera.target), options.camera.zoom, { animate: false });
    map.setView(view.centreFor(options.camera.target, options.camera.zoom), options.camera.zoom, { animate: false });
    map.on('click', (event: L.LeafletMouseEvent) => options.onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }));
    await this.drawPlaces(map);
    return view;
  }

  private async drawPlaces(map: L.Map): Promise<void> {
    try {
      const places = this.loadPlaces();
      for (const place of await places) {
        const [longitude, latitude] = place.geometry.coordinates;
        const circle = L.circle([latitude, longitude], { radius: placeRadiusMetres, className: 'tv-map-place', interactive: false })
          .bindTooltip(place.properties.postalCode ? `${place.properties.name} · ${place.properties.postalCode}` : place.properties.name, {
            permanent: true,
            direction: 'center',
            className: 'tv-map-label',
          })
          .addTo(map);
        circle.getElement()?.setAttribute('data-place', place.properties.name);
      }
    } catch (error) {
      // A map without its drawings still takes taps and searches.
      printException('SandboxMapService', 'drawPlaces', error);
    }
  }

  private loadPlaces(): Promise<PlaceFeature[]> {
    this.places ??= fetch(this.placesUrl, { cache: 'no-store', signal: AbortSignal.timeout(15_000) })
      .then(async (response) => {
        if (!response.ok) throw new Error(`The places answered HTTP ${response.status}`);
        return ((await response.json()) as { features: PlaceFeature[] }).features;
      })
      .catch((error: unknown) => {
        this.places = null;
        throw error;
      });
    return this.places;
  }
}
