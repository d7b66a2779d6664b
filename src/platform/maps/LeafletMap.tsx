import * as L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?text';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { getVars } from '../../base/vars';
import { sides } from './padding';
import type {
  MapCamera,
  MapController,
  MapMarker,
  MapPolyline,
  MapSettings,
  MapViewProps,
} from './types';

const MIN_ZOOM = 10;
const MAX_ZOOM = 20;
/** Zooms the tile service draws at; beyond them Leaflet shows the nearest ones scaled. */
const TILE_ZOOMS = { min: 10, max: 18 };
const MOVE_SECONDS = 0.25;
/** A move that Leaflet does not animate (a hidden page, no change) still resolves by then. */
const MOVE_FALLBACK_MS = 1000;
const ATTRIBUTION = 'Map data: sandbox city';

const DEFAULT_PIN = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="38" viewBox="0 0 26 38">' +
    '<path d="M13 37C13 37 1 21.5 1 13a12 12 0 0 1 24 0c0 8.5-12 24-12 24z" fill="#EA4335" stroke="#A52714" stroke-width="1.5"/>' +
    '<circle cx="13" cy="13" r="4.5" fill="#A52714"/></svg>',
)}`;

const clampZoom = (zoom: number) => Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.round(zoom)));

/**
 * The tile layer: on screens of two device pixels a point or more, tiles of one zoom more shown
 * at half size, so each tile pixel is one screen pixel.
 */
function tileLayer(url: string): L.TileLayer {
  const sharp = window.devicePixelRatio >= 1.5;
  return L.tileLayer(url, {
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    minNativeZoom: TILE_ZOOMS.min,
    maxNativeZoom: TILE_ZOOMS.max,
    tileSize: sharp ? 128 : 256,
    zoomOffset: sharp ? 1 : 0,
    attribution: ATTRIBUTION,
  });
}

/**
 * A marker's picture placed so its anchor (fractions of its size) sits on the position, turned
 * about that point; Leaflet moves the zero-sized box it is in. A picture of `scale` pixels to the
 * point says so in its density descriptor, so the page lays it out at its size in CSS pixels.
 */
function markerIcon(marker: MapMarker): L.DivIcon {
  const picture = document.createElement('img');
  const uri = marker.iconUri ?? DEFAULT_PIN;
  if (marker.iconUri && marker.scale && marker.scale !== 1) {
    picture.srcset = `${uri} ${marker.scale}x`;
  }
  picture.src = uri;
  picture.alt = '';
  picture.draggable = false;
  picture.dataset.markerId = marker.markerId;
  const [x, y] = [marker.anchor.x * 100, marker.anchor.y * 100];
  Object.assign(picture.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    maxWidth: 'none',
    transform: `translate(${-x}%, ${-y}%) rotate(${marker.rotation}deg)`,
    transformOrigin: `${x}% ${y}%`,
  });
  return L.divIcon({ html: picture, className: 'map-marker', iconSize: [0, 0] });
}

function polyline(line: MapPolyline): L.Polyline {
  return L.polyline(
    line.points.map((point) => [point.latitude, point.longitude] as L.LatLngTuple),
    {
      color: line.color,
      weight: line.width,
      opacity: 1,
      lineCap: line.cap,
      lineJoin: 'round',
      interactive: false,
      className: `map-line-${line.polylineId}`,
    },
  );
}

/** Leaflet's stylesheet, added to the page with the first map. */
function addStylesheet(): void {
  if (document.getElementById('leaflet-css')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-css';
  style.textContent = leafletCss;
  document.head.appendChild(style);
}

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

function createMap(host: HTMLElement, camera: MapCamera, settings: MapSettings): L.Map {
  addStylesheet();
  const element = document.createElement('div');
  Object.assign(element.style, { position: 'absolute', inset: '0' });
  element.setAttribute('role', 'region');
  element.setAttribute('aria-label', 'Map');
  host.appendChild(element);
  const panning = settings.scrollGestures;
  const zooming = settings.zoomGestures;
  const map = L.map(element, {
    center: [camera.latitude, camera.longitude],
    zoom: clampZoom(camera.zoom),
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    dragging: panning,
    touchZoom: zooming,
    scrollWheelZoom: zooming,
    doubleClickZoom: zooming,
    boxZoom: false,
    keyboard: panning || zooming,
    // One wheel notch, one zoom step.
    wheelPxPerZoomLevel: 120,
  });
  L.control.attribution({ prefix: false }).addTo(map);
  if (settings.zoomControls) {
    L.control.zoom({ position: 'topright' }).addTo(map);
    // Screens lay panels over the map's top and bottom; the buttons sit between them.
    const corner = element.querySelector<HTMLElement>('.leaflet-top.leaflet-right');
    if (corner) corner.style.top = '40%';
  }
  tileLayer(getVars().mapTilesUrl).addTo(map);
  return map;
}

/** Runs a camera change and resolves once the map has come to rest. */
function settled(map: L.Map, move: () => void): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(fallback);
      map.off('moveend', done);
      resolve();
    };
    const fallback = setTimeout(done, MOVE_FALLBACK_MS);
    map.on('moveend', done);
    move();
  });
}

function controllerOf(map: L.Map): MapController {
  // The camera jumps for a reader who asked the browser for less motion.
  const motion = () => ({ animate: !reducedMotion(), duration: MOVE_SECONDS });
  // Leaflet drops a zoom asked for while another is animating: each move waits for the last.
  let last = Promise.resolve();
  const after = (move: () => void) => (last = last.then(() => settled(map, move)));
  return {
    animateCamera: ({ latitude, longitude, zoom }) =>
      after(() => map.setView([latitude, longitude], clampZoom(zoom), motion())),
    animateToBounds: ({ southWest, northEast }, padding) => {
      const edge = typeof padding === 'number' ? sides(padding) : padding;
      return after(() =>
        map.fitBounds(
          [
            [southWest.latitude, southWest.longitude],
            [northEast.latitude, northEast.longitude],
          ],
          {
            ...motion(),
            paddingTopLeft: [edge.left, edge.top],
            paddingBottomRight: [edge.right, edge.bottom],
            maxZoom: MAX_ZOOM,
          },
        ),
      );
    },
  };
}

/** The web map: Leaflet over the configured raster tiles. */
export function LeafletMap({
  initialCamera,
  settings,
  markers,
  polylines,
  onMapReady,
  onCameraMove,
  style,
  testID,
}: MapViewProps) {
  const host = useRef<View>(null);
  const shown = useRef<{ map: L.Map; markers: L.LayerGroup; lines: L.LayerGroup } | undefined>(
    undefined,
  );
  const callbacks = useRef({ onMapReady, onCameraMove });
  useEffect(() => {
    callbacks.current = { onMapReady, onCameraMove };
  });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement;
    const map = createMap(element, initialCamera, settings);
    const lines = L.layerGroup().addTo(map);
    const pins = L.layerGroup().addTo(map);
    shown.current = { map, markers: pins, lines };
    let zoom = map.getZoom();
    map.on('zoomend', () => {
      if (map.getZoom() === zoom) return;
      zoom = map.getZoom();
      callbacks.current.onCameraMove?.(zoom);
    });
    // Leaflet measures its box; the map is ready once the layout has given it one.
    let ready = false;
    const observer = new ResizeObserver(() => {
      if (!element.clientWidth || !element.clientHeight) return;
      map.invalidateSize({ pan: false });
      if (ready) return;
      ready = true;
      callbacks.current.onMapReady?.(controllerOf(map));
    });
    observer.observe(element);
    return () => {
      shown.current = undefined;
      observer.disconnect();
      map.remove();
      element.replaceChildren();
    };
    // The map is made once; later cameras move through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const layer = shown.current?.markers;
    if (!layer) return;
    layer.clearLayers();
    for (const marker of markers) {
      const made = L.marker([marker.position.latitude, marker.position.longitude], {
        icon: markerIcon(marker),
        interactive: marker.onTap !== undefined,
        keyboard: false,
        zIndexOffset: marker.zIndex * 1000,
      });
      if (marker.onTap) made.on('click', () => void marker.onTap?.());
      layer.addLayer(made);
    }
  }, [markers]);

  useEffect(() => {
    const layer = shown.current?.lines;
    if (!layer) return;
    layer.clearLayers();
    for (const line of [...polylines].sort((a, b) => a.zIndex - b.zIndex))
      layer.addLayer(polyline(line));
  }, [polylines]);

  return <View ref={host} style={style} testID={testID} />;
}
