import type { GeoPoint } from './location';

export interface CameraPosition {
  target: GeoPoint;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A map pin. The adapters draw the default pin; these say how. */
export interface MapMarker {
  id: string;
  position: GeoPoint;
  opacity: number;
  /** Which point of the pin sits on the position, as fractions of its width and height. */
  anchor: { x: number; y: number };
  draggable: boolean;
  flat: boolean;
  visible: boolean;
}

export interface MapOptions {
  camera: CameraPosition;
  /** Room kept free at the map's top: the camera's target sits in the middle of the rest. */
  topPadding: number;
  /**
   * Where the device is, for the map's own my-location button (which moves only the camera);
   * null shows no such button.
   */
  myLocation: (() => Promise<GeoPoint | null>) | null;
  onTap: (point: GeoPoint) => void;
}

/** One map on the screen. */
export interface MapView {
  /** Replaces every marker on the map with these. */
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  /** Moves the camera with an animation; resolves when the move has finished. */
  animateCamera(camera: CameraPosition): Promise<void>;
  destroy(): Promise<void>;
}

export interface MapService {
  /** Draws a map into the element; resolves when the map is ready. */
  create(element: HTMLElement, options: MapOptions): Promise<MapView>;
}
