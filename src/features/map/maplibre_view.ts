// The map view on maplibre-gl: our own style given as JSON (its tiles only from the service the build
// names), no controls.
import "maplibre-gl/dist/maplibre-gl.css";
import {
  type LayerSpecification,
  Map as MaplibreMap,
  type SourceSpecification,
  type StyleSpecification,
  setWorkerUrl,
} from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import type { Camera } from "./map_logic";
import type { CreateMapView, MapView } from "./map_view";

// Runs on import, because the worker's address has to be known before the first map is created.
setWorkerUrl(workerUrl);

/**
 * maplibre takes longitude first, the reverse of the order in Camera. The duration is left out, as
 * it matters only to an animation.
 */
const _camera = (c: Camera) => ({
  center: [c.lon, c.lat] as [number, number],
  zoom: c.zoom,
  bearing: c.bearing,
  pitch: c.pitch,
});

export const createMaplibreView: CreateMapView = (opts, events) => {
  const map = new MaplibreMap({
    container: opts.container,
    style: JSON.parse(opts.style) as StyleSpecification,
    ..._camera(opts.camera),
    attributionControl: false,
    maplibreLogo: false,
    dragRotate: true,
    pitchWithRotate: opts.tilt,
    touchPitch: opts.tilt,
    touchZoomRotate: true,
    doubleClickZoom: true,
    dragPan: true,
    scrollZoom: true,
    fadeDuration: 0,
  });
  map.once("load", () => events.onStyleLoaded());
  // Both events end in onIdle: `moveend` when the camera stops, `idle` when rendering has settled
  // too. One movement can therefore report twice, and the handler must bear repeats.
  map.on("idle", () => events.onIdle());
  map.on("moveend", () => events.onIdle());

  // maplibre refuses to add a layer before an id it does not know; undefined puts the new layer on
  // top instead.
  const below = (id: string) => (map.getLayer(id) ? id : undefined);
  const view: MapView = {
    isMoving: () => map.isMoving(),
    animateCamera(c) {
      // The duration key is added only when given, so that maplibre's own default stands
      // otherwise.
      map.easeTo({ ..._camera(c), ...(c.durationMs !== undefined ? { duration: c.durationMs } : {}) });
    },
    // maplibre answers CSS pixels already.
    project: (points) => points.map((p) => map.project([p.lon, p.lat])).map(({ x, y }) => ({ x, y })),
    addGeoJsonSource(id, data) {
      map.addSource(id, { type: "geojson", data } as unknown as SourceSpecification);
    },
    addFillLayer(id, source, paint, beneath) {
      map.addLayer({ id, type: "fill", source, paint } as LayerSpecification, below(beneath));
    },
    addLineLayer(id, source, paint, beneath) {
      map.addLayer({ id, type: "line", source, paint } as LayerSpecification, below(beneath));
    },
    setVisible(layer, visible) {
      // Setting a property on a missing layer is an error in maplibre, so a call made before the
      // layer exists is dropped.
      if (map.getLayer(layer)) map.setLayoutProperty(layer, "visibility", visible ? "visible" : "none");
    },
    remove: () => map.remove(),
  };
  return view;
};
