import {
  control,
  divIcon,
  latLngBounds,
  layerGroup,
  map as leafletMap,
  marker as leafletMarker,
  polyline,
  tileLayer,
  type LatLngTuple,
  type Map as MapInstance,
} from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { getVars } from '../../base/vars';
import { injectLeafletCss } from './leafletCss';
import { sides } from './padding';
import type { MapController, MapMarker, MapViewProps } from './types';

/** Zooms the sandbox's tile set is drawn at; Leaflet scales the nearest one beyond them. */
const TILE_ZOOMS = { minNativeZoom: 10, maxNativeZoom: 18 };

// Leaflet's own default pin is a separate image file; this one is drawn in place.
const DEFAULT_PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="38" viewBox="0 0 26 38">' +
  '<path d="M13 37C13 37 1 21.5 1 13a12 12 0 0 1 24 0c0 8.5-12 24-12 24z" fill="#EA4335" stroke="#A52714" stroke-width="1.5"/>' +
  '<circle cx="13" cy="13" r="4.5" fill="#A52714"/></svg>';

const escapeAttr = (text: string) => text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The marker's picture, its anchor point on the position, turned by its rotation about that point. */
function markerHtml(marker: MapMarker): string {
  const { x, y } = marker.anchor;
  const transform = `translate(${-x * 100}%, ${-y * 100}%) rotate(${marker.rotation}deg)`;
  const style = `position:absolute;left:0;top:0;transform:${transform};transform-origin:${x * 100}% ${y * 100}%;display:block`;
  const id = escapeAttr(marker.markerId);
  if (marker.iconUri) {
    return `<img data-marker-id="${id}" src="${escapeAttr(marker.iconUri)}" alt="" draggable="false" style="${style}">`;
  }
  return `<div data-marker-id="${id}" style="${style}">${DEFAULT_PIN}</div>`;
}

function onceMoved(map: MapInstance, move: () => void): Promise<void> {
  return new Promise((resolve) => {
    map.once('moveend', () => resolve());
    move();
  });
}

/** A Leaflet slippy map over the configured raster tiles. */
export default function LeafletMap({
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
  const mapRef = useRef<MapInstance | undefined>(undefined);
  const markerLayer = useRef(layerGroup());
  const lineLayer = useRef(layerGroup());
  const callbacks = useRef({ onMapReady, onCameraMove });
  useEffect(() => {
    callbacks.current = { onMapReady, onCameraMove };
  });

  const controller = useMemo<MapController>(
    () => ({
      async animateCamera({ latitude, longitude, zoom }) {
        const map = mapRef.current;
        if (map) await onceMoved(map, () => map.setView([latitude, longitude], zoom));
      },
      async animateToBounds({ southWest, northEast }, padding) {
        const map = mapRef.current;
        if (!map) return;
        const bounds = latLngBounds(
          [southWest.latitude, southWest.longitude],
          [northEast.latitude, northEast.longitude],
        );
        const edge = typeof padding === 'number' ? sides(padding) : padding;
        await onceMoved(map, () =>
          map.fitBounds(bounds, {
            paddingTopLeft: [edge.left, edge.top],
            paddingBottomRight: [edge.right, edge.bottom],
          }),
        );
      },
    }),
    [],
  );

  useEffect(() => {
    injectLeafletCss();
    const element = host.current as unknown as HTMLElement;
    const zoomable = settings.zoomGestures;
    const map = leafletMap(element, {
      center: [initialCamera.latitude, initialCamera.longitude],
      zoom: initialCamera.zoom,
      // Whole zooms only: raster tiles stay sharp and seamless.
      zoomSnap: 1,
      zoomControl: false,
      dragging: settings.scrollGestures,
      touchZoom: zoomable,
      scrollWheelZoom: zoomable,
      doubleClickZoom: zoomable,
      boxZoom: zoomable,
      keyboard: settings.scrollGestures,
    });
    map.attributionControl.setPrefix(false);
    // Screens lay panels over the top and bottom of their maps; the buttons sit at mid-right.
    if (settings.zoomControls) control.zoom({ position: 'topright' }).addTo(map);
    tileLayer(getVars().mapTilesUrl, {
      ...TILE_ZOOMS,
      maxZoom: 20,
      attribution: 'Map data: sandbox city',
    }).addTo(map);
    lineLayer.current.addTo(map);
    markerLayer.current.addTo(map);
    map.on('zoomend', () => callbacks.current.onCameraMove?.(map.getZoom()));
    mapRef.current = map;
    // The host gets its size from layout after the map is made; follow it.
    const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resize.observe(element);
    map.whenReady(() => callbacks.current.onMapReady?.(controller));
    return () => {
      resize.disconnect();
      mapRef.current = undefined;
      map.remove();
    };
    // The map is made once; later cameras move through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const layer = markerLayer.current;
    layer.clearLayers();
    for (const marker of markers) {
      const icon = divIcon({ html: markerHtml(marker), className: '', iconSize: [0, 0] });
      leafletMarker([marker.position.latitude, marker.position.longitude], {
        icon,
        zIndexOffset: marker.zIndex,
        keyboard: false,
        draggable: marker.draggable,
      })
        .on('click', () => void marker.onTap?.())
        .addTo(layer);
    }
  }, [markers]);

  useEffect(() => {
    const layer = lineLayer.current;
    layer.clearLayers();
    for (const line of [...polylines].sort((a, b) => a.zIndex - b.zIndex)) {
      polyline(
        line.points.map((p) => [p.latitude, p.longitude] as LatLngTuple),
        {
          color: line.color,
          weight: line.width,
          opacity: 1,
          lineCap: line.cap,
          lineJoin: 'round',
          interactive: line.tappable,
          className: `map-line-${line.polylineId}`,
        },
      ).addTo(layer);
    }
  }, [polylines]);

  return <View ref={host} style={style} testID={testID} />;
}
