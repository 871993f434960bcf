// What the map screen asks of a vector map view, kept small so that tests drive a fake of it.
import type { Json } from "../../core/json";
import type { Camera, LatLon } from "./map_logic";

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface MapViewEvents {
  /** The style document has loaded; layers may be added. */
  onStyleLoaded(): void;
  /** The camera has come to rest. */
  onIdle(): void;
}

interface MapViewOptions {
  container: HTMLElement;
  /** The style document as JSON text. */
  style: string;
  camera: Camera;
  /** Tilt gestures (off on a tiny screen). */
  tilt: boolean;
}

export interface MapView {
  isMoving(): boolean;
  /** Animates to the camera, with the view's default duration unless it names one. */
  animateCamera(camera: Camera): void;
  /** Screen points in CSS pixels, one per coordinate, in one call. */
  project(points: readonly LatLon[]): ScreenPoint[];
  addGeoJsonSource(id: string, data: Json): void;
  addFillLayer(id: string, source: string, paint: Json, below: string): void;
  addLineLayer(id: string, source: string, paint: Json, below: string): void;
  setVisible(layer: string, visible: boolean): void;
  remove(): void;
}

export type CreateMapView = (opts: MapViewOptions, events: MapViewEvents) => MapView;
