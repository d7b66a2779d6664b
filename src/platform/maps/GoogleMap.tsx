/*
 * Draws the phone's map as the build's variables allow: a notice, Google's map or the platform's
 * own, with sandbox tiles when they are asked for. GoogleMap makes that choice, and PhoneMap turns
 * the shared map props into react-native-maps elements. Once the native map is ready the screen
 * receives a controller for later camera changes, while zooms flow back through onCameraMove after
 * a region change. The controller reaches the map through a ref, so its calls move nothing while
 * no map is mounted.
 */
import { useMemo, useRef } from 'react';
import { AccessibilityInfo, PixelRatio, Platform, StyleSheet, Text, View } from 'react-native';
import MapView, {
  Marker,
  Polyline,
  PROVIDER_DEFAULT,
  PROVIDER_GOOGLE,
  UrlTile,
  type Camera,
} from 'react-native-maps';

import { getPhoneMapVars } from '../../base/vars';
import { fonts, grey, pry } from '../../base/theme';
import { base64ToBytes } from '../images/base64';
import { sides } from './padding';
import type { MapCamera, MapController, MapMarker, MapViewProps } from './types';

const toCamera = (c: MapCamera): Camera => ({
  center: { latitude: c.latitude, longitude: c.longitude },
  zoom: c.zoom,
  heading: c.bearing,
  pitch: c.tilt,
});

export const MAP_UNAVAILABLE = 'The map cannot be shown: this build has no Google Maps key.';

/**
 * Where Apple's map (which places a picture by its centre and has no anchor) must shift a marker's
 * picture, in points, so that its anchor sits on the position; read from the PNG's header.
 */
export function centerOffsetOf(marker: MapMarker): { x: number; y: number } | undefined {
  // Thirty-two base64 characters decode to 24 bytes, just enough for a PNG's signature (8), the
  // first chunk's length and type (8), and the width and height (4 each). A missing icon, another
  // format or a shorter string doesn't match and gives no offset.
  const header = /^data:image\/png;base64,([A-Za-z0-9+/]{32})/.exec(marker.iconUri ?? '')?.[1];
  if (!header) return undefined;
  const bytes = base64ToBytes(header);
  // The offset and length matter if the bytes are a window into a larger buffer. DataView reads
  // big-endian by default, which is how PNG stores its sizes.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const scale = marker.scale ?? 1;
  const [width, height] = [view.getUint32(16) / scale, view.getUint32(20) / scale];
  // A picture of 120 × 120 pixels at scale 2 measures 60 × 60 points; anchored at its bottom
  // middle it shifts by 0 and (0.5 - 1) × 60 = -30, that is, up.
  return { x: (0.5 - marker.anchor.x) * width, y: (0.5 - marker.anchor.y) * height };
}

// The sandbox draws its city up to this zoom; the map scales its last tiles beyond it.
const SANDBOX_TILES_MAX_ZOOM = 18;

/**
 * Google Maps on the phone, through react-native-maps. A build without a key still works: iOS
 * draws Apple's map, Android (where Google's map would throw without one) a short notice.
 */
export function GoogleMap(props: MapViewProps) {
  const phone = getPhoneMapVars();
  if (Platform.OS === 'android' && !phone.googleKey) {
    return (
      <View
        style={[props.style, styles.unavailable]}
        testID={props.testID}
        accessibilityRole="text"
      >
        <Text style={styles.unavailableText}>{MAP_UNAVAILABLE}</Text>
      </View>
    );
  }
  // Without a key this point is reached only off Android, where the default provider is used.
  return (
    <PhoneMap
      {...props}
      provider={phone.googleKey ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
      tilesUrl={phone.tilesOverlay ? phone.tilesUrl : undefined}
    />
  );
}

function PhoneMap({
  initialCamera,
  settings,
  markers,
  polylines,
  onMapReady,
  onCameraMove,
  style,
  testID,
  provider,
  tilesUrl,
}: MapViewProps & {
  provider: typeof PROVIDER_GOOGLE | typeof PROVIDER_DEFAULT;
  tilesUrl?: string;
}) {
  const map = useRef<MapView>(null);
  // One controller serves the map as long as it is mounted. The empty dependency list holds
  // because the ref is read at each call, not when the controller is made.
  const controller = useMemo<MapController>(
    () => ({
      // The camera jumps where the phone is set to reduce motion.
      async animateCamera(camera) {
        const still = await AccessibilityInfo.isReduceMotionEnabled();
        // The map may be gone after the wait, so the ref is read only now. The promise resolves
        // once the move has been asked for, not when it has ended.
        map.current?.animateCamera(toCamera(camera), still ? { duration: 0 } : undefined);
      },
      async animateToBounds({ southWest, northEast }, padding) {
        const still = await AccessibilityInfo.isReduceMotionEnabled();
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
          animated: !still,
        });
      },
    }),
    [],
  );
  // Only the default provider is given a centerOffset, as Google's map places a picture by its
  // anchor.
  return (
    <MapView
      ref={map}
      testID={testID}
      style={style}
      provider={provider}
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
        // Without a listener the camera isn't asked for at all. A camera that has no zoom isn't
        // reported, and a failed request is dropped.
        if (!onCameraMove) return;
        map.current
          ?.getCamera()
          .then((camera) => camera.zoom !== undefined && onCameraMove(camera.zoom))
          .catch(() => undefined);
      }}
    >
      {tilesUrl ? (
        <UrlTile
          urlTemplate={tilesUrl}
          maximumZ={SANDBOX_TILES_MAX_ZOOM}
          shouldReplaceMapContent
          tileSize={256}
          zIndex={-1}
        />
      ) : null}
      {markers.map((marker) => (
        <Marker
          key={marker.markerId}
          identifier={marker.markerId}
          coordinate={marker.position}
          // Both platforms take a marker bitmap at the screen's density, as the picture is made.
          image={marker.iconUri ? { uri: marker.iconUri, scale: marker.scale ?? 1 } : undefined}
          rotation={marker.rotation}
          anchor={marker.anchor}
          centerOffset={provider === PROVIDER_DEFAULT ? centerOffsetOf(marker) : undefined}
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

const styles = StyleSheet.create({
  unavailable: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: grey,
    padding: 24,
  },
  unavailableText: { fontFamily: fonts.medium, color: pry, textAlign: 'center' },
});
