/*
 * Draws the tracking screen of one errand: the recipient's code on top, the driver's map in the
 * middle, the drop-off details below. TrackShipment reads the errand by the route's tracking code
 * and, when the answer arrives, turns it into a ShipmentStruct for Tracking, which lays out the
 * page. RecipientCode makes its own request with the errand's id, so it starts after the first
 * read has answered. The shared message and link are built from the tracking code alone.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { black, fonts, sec, greyText, pureWhite } from '../../base/theme';
import { getVars } from '../../base/vars';
import { useKit } from '../../kit/host/context';
import { ZButton } from '../../kit/ZButton';
import { ZIcon } from '../../kit/ZIcon';
import { QuorixFutureBuilder, ZAsyncWidget } from '../../service/views';
import { ShipmentStruct, type UserStruct } from '../../structs';
import { openHelp, shareText } from './contact';
import { DropoffDetails } from './DropoffDetails';
import { recipientCode, trackShipmentRead } from './queries';
import { CloseScreenButton } from './CloseScreenButton';
import { ShipmentDriverPositionMap } from './ShipmentDriverPositionMap';

/** The public web site's page that follows an errand by its tracking code. */
export function trackingLink(trackingCode: string): string {
  // Trailing slashes are cut so that the path joined below does not begin with a double slash. The
  // code is then escaped to stay one path segment: "12/3" would become "12%2F3".
  const site = getVars().webSiteUrl.replace(/\/+$/, '');
  return `${site}/track/shipment/${encodeURIComponent(trackingCode)}`;
}

/**
 * The link comes last in the sentence, so no punctuation follows it that a chat program could take
 * for part of the address.
 */
export const shareMessage = (trackingCode: string) =>
  `you can track my parcel on Zimoro with this link: ${trackingLink(trackingCode)}`;

/** The recipient's six-digit code, which the rider asks for at the drop-off. */
function RecipientCode({ shipmentId }: { shipmentId: number }) {
  // The code is turned into text whatever type the service sends, and a missing one gives an empty
  // line instead of the word "undefined".
  return (
    <QuorixFutureBuilder
      future={() => recipientCode(shipmentId)}
      empty={null}
      builder={(data) => (
        <View style={styles.code}>
          <Text style={styles.codeLabel}>Delivery code</Text>
          <Text style={styles.codeDigits} testID="recipient-code">
            {String((data as { code?: unknown } | null)?.code ?? '')}
          </Text>
        </View>
      )}
    />
  );
}

/**
 * The map needs a point to head for, so an errand without a drop-off address gets a line of text
 * in its place. The buttons lie outside that choice and stay usable in both cases. `user` may be
 * undefined and is passed on to the details as it is.
 */
function Tracking({ shipment, user }: { shipment: ShipmentStruct; user?: UserStruct }) {
  const kit = useKit();
  const target = shipment.dropoffAddress;
  return (
    <View style={styles.page}>
      <RecipientCode shipmentId={shipment.id} />
      <View style={styles.map}>
        {target ? (
          <ShipmentDriverPositionMap
            shipment={shipment}
            target={target}
            overlays={TRACKING_OVERLAYS}
          />
        ) : (
          <Text style={styles.missing}>This errand has no drop-off address</Text>
        )}
        <View style={styles.topButtons}>
          <CloseScreenButton testID="track-close" />
          <ZButton
            block={false}
            text="Help"
            color={sec}
            textColor={pureWhite}
            fontSize={16}
            padding={CHIP_PADDING}
            onPressed={() => openHelp(kit, shipment)}
            testID="track-help"
          />
          {/* The code takes what the row leaves, so a long one stays on the screen. */}
          <View style={styles.codeChip}>
            <ZButton
              block
              text={shipment.trackingCode}
              color={pureWhite}
              textColor={black}
              fontSize={15}
              padding={CHIP_PADDING}
              onPressed={() => undefined}
              testID="track-code"
            />
          </View>
        </View>
        <View style={styles.share}>
          <ZButton
            block={false}
            text="Share link"
            color={pureWhite}
            textColor={black}
            icon={<ZIcon name="share" size={18} color={black} />}
            onPressed={() => shareText(shareMessage(shipment.trackingCode))}
            testID="track-share"
          />
        </View>
      </View>
      <DropoffDetails shipment={shipment} user={user} />
    </View>
  );
}

/** The parcel on its way to the recipient. */
export function TrackShipment({ route }: RootScreenProps<'TrackShipment'>) {
  const { trackingCode } = route.params;
  const user = useAccountState().userDetails;
  // The initializer runs on the first render alone, so the request is sent once per mount and
  // later renders, such as one after a change of the account state, hand ZAsyncWidget the same
  // promise. Calling the read directly in the body would send a new request on every render. The
  // read belongs to the code the screen was mounted with.
  const [future] = useState(() => trackShipmentRead(trackingCode).get());
  return (
    <View style={styles.page} testID="track-shipment">
      <ZAsyncWidget
        future={future}
        builder={(data) => <Tracking shipment={ShipmentStruct.fromMap(data)} user={user} />}
      />
    </View>
  );
}

/**
 * Shared by the help button and the code chip, which keeps the two equally tall apart from their
 * font sizes. Components above may use it because they read it when they render, after the module
 * has loaded.
 */
const CHIP_PADDING = { paddingVertical: 16, paddingHorizontal: 16 };

// The buttons above, "Share link" and the panel's rounded top below lie over the map.
const TRACKING_OVERLAYS = { top: 130, bottom: 110 };

/**
 * The map's negative margin pulls the details panel 40 up over its lower edge. "Share link" is
 * placed from the map's bottom, so its 60 leaves 60 - 40 = 20 visible between button and panel;
 * change the two together. The zero minimum width lets the code chip shrink below the width of its
 * text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pureWhite },
  code: { alignItems: 'center', paddingVertical: 12, backgroundColor: pureWhite },
  codeLabel: { color: greyText, fontFamily: fonts.regular },
  codeDigits: { color: black, fontFamily: fonts.bold, fontSize: 32, letterSpacing: 6 },
  map: { flex: 1, marginBottom: -40 },
  missing: { textAlign: 'center', marginTop: 40, color: greyText },
  topButtons: {
    position: 'absolute',
    top: 20,
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  codeChip: { flex: 1, minWidth: 0 },
  share: { position: 'absolute', left: 20, bottom: 60 },
});
