import { useMemo, useRef } from 'react';
import { PixelRatio, Platform } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, type Camera } from 'react-native-maps';

import { sides } from './padding';
import type { MapCamera, MapController, MapViewProps } from './types';

const toCamera = (c: MapCamera): Camera => ({
  center: { latitude: c.latitude, longitude: c.longitude },
  zoom: c.zoom,
  heading: c.bearing,
  pitch: c.tilt,
});

/** Google Maps on the phone, through react-native-maps. */
export function GoogleMap({
  initialCamera,
  settings,
  markers,
  polylines,
  onMapReady,
  onCameraMove,
  style,
  testID,
}: MapViewProps) {
  const map = useRef<MapView>(null);
  const controller = useMemo<MapController>(
    () => ({
      async animateCamera(camera) {
        map.current?.animateCamera(toCamera(camera));
      },
      async animateToBounds({ southWest, northEast }, padding) {
        const edge = typeof padding === 'number' ? sides(padding) : padding;
        // Android measures the padding in pixels, iOS in points.
        const scale = (points: number) =>
          Platform.OS === 'android' ? PixelRatio.getPixelSizeForLayoutSize(points) : points;
        map.current?.fitToCoordinates([southWest, northEast], {
          edgePadding: {
            top: scale(edge.top),
            right: scale(edge.right),
            bottom: scale(edge.bottom),
            left: scale(edge.left),
          },
          animated: true,
        });
      },
    }),
    [],
  );
  return (
    <MapView
      ref={map}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      initialCamera={toCamera(initialCamera)}
      showsCompass={settings.compass}
      toolbarEnabled={settings.mapToolbar}
      rotateEnabled={settings.rotateGestures}
      scrollEnabled={settings.scrollGestures}
      zoomEnabled={settings.zoomGestures}
      pitchEnabled={settings.tiltGestures}
      zoomControlEnabled={settings.zoomControls}
      liteMode={settings.liteMode}
      showsUserLocation={settings.myLocation}
      showsMyLocationButton={settings.myLocationButton}
      showsIndoors={settings.indoorView}
      showsTraffic={settings.traffic}
      showsBuildings={settings.buildings}
      mapType="standard"
      onMapReady={() => onMapReady?.(controller)}
      onRegionChangeComplete={() => {
        if (!onCameraMove) return;
        map.current
          ?.getCamera()
          .then((camera) => camera.zoom !== undefined && onCameraMove(camera.zoom))
          .catch(() => undefined);
      }}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.markerId}
          identifier={marker.markerId}
          coordinate={marker.position}
          image={marker.iconUri ? { uri: marker.iconUri } : undefined}
          rotation={marker.rotation}
          anchor={marker.anchor}
          calloutAnchor={marker.infoWindowAnchor}
          flat={marker.flat}
          draggable={marker.draggable}
          zIndex={marker.zIndex}
          tracksViewChanges={false}
          onPress={() => void marker.onTap?.()}
        />
      ))}
      {polylines.map((line) => (
        <Polyline
          key={line.polylineId}
          coordinates={line.points}
          strokeColor={line.color}
          strokeWidth={line.width}
          zIndex={line.zIndex}
          lineCap={line.cap}
          geodesic={line.geodesic}
          tappable={line.tappable}
        />
      ))}
    </MapView>
  );
}
