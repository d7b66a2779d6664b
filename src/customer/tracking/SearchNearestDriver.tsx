/*
 * Puts a DriverSearch on screen and turns its outcomes into navigation, sheets and messages. The
 * search object holds the state and does the timing; the component subscribes to it, reads its
 * fields while rendering, starts it on mount and disposes of it on unmount. An assigned errand
 * replaces this screen with the pick-up wait. A spent round opens a sheet that either starts
 * another round or hands the search to the back end and leaves. Cancelling stops the search and
 * leaves as well.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { black, fonts, headerTitle, sec, greyText, pureWhite } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { useKit, type SheetContext } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { ZIcon } from '../../kit/ZIcon';
import { BadRequestError, withServiceErrors } from '../../service';
import { leaveScreen } from '../leave';
import { DriverSearch } from './DriverSearch';
import { NearbyDriverMap } from './NearbyDriverMap';
import { cancelPickupRequest, moveDriverSearchToBackground } from './queries';

export const PREPARING = 'Preparing your shipment...';
export const SEARCH_OFFLINE = 'No connection: still searching, and trying again';
export const BACKGROUND_NOTE = 'You will be notified when a \n driver is assigned :(';

/**
 * Does not close itself: each callback has to close the sheet, because the background choice keeps
 * it open until its request has finished.
 */
function NoDriverSheet({
  onBackground,
  onRetry,
}: {
  onBackground: () => void;
  onRetry: () => void;
}) {
  return (
    <View style={styles.sheet} testID="no-driver">
      <Text style={[headerTitle, styles.centred]}>No driver around you at the moment</Text>
      <Text style={[styles.grey, styles.centred]}>
        Sorry, we couldn&apos;t find you a nearby driver/rider at the moment
      </Text>
      <ZButton
        block
        text="Continue in background"
        onPressed={onBackground}
        testID="no-driver-background"
      />
      <ZButton
        block
        text="Retry"
        color={pureWhite}
        textColor={black}
        icon={<ZIcon name="refresh" size={20} color={black} />}
        onPressed={onRetry}
        testID="no-driver-retry"
      />
    </View>
  );
}

/** Asks the back end for the nearest driver every 3 s until one accepts or 21 attempts are spent. */
export function SearchNearestDriver({ route, navigation }: RootScreenProps<'SearchNearestDriver'>) {
  const { vehicleTypeId, shipmentId, paymentMethod } = route.params;
  const kit = useKit();
  const { accountState } = useAppStates();
  const mounted = useMounted();

  // The initialiser runs once per mount, so re-renders keep the same search with its attempts and
  // timers. For the same reason, later changes to the route params do not reach it.
  const [search] = useState(
    () =>
      new DriverSearch({
        vehicleId: vehicleTypeId,
        shipmentId,
        paymentMethod,
        refreshAccount: () => void accountState.getUserDetails(true),
        onAssigned: (_loaded, assigned) => {
          // replace takes this screen off the stack, so Back from the pick-up wait does not start
          // a new search. The id comes from the assigned errand, not from the route.
          navigation.replace('AwaitingPickup', { shipmentId: assigned.id });
        },
      }),
  );
  // The search is a mutable object, so React cannot see its fields change. The version is the
  // snapshot that triggers a render; its value is not used, and the fields are read straight from
  // the object below.
  useSyncExternalStore(search.subscribe, search.getVersion, search.getVersion);
  // Read as a value of its own because the effect that opens the sheet must run on a newly spent
  // round, not on each change of version.
  const exhaustions = useSyncExternalStore(
    search.subscribe,
    search.getExhaustions,
    search.getExhaustions,
  );

  // The note appears only if the move was accepted, as a failed call skips the Toast line.
  // Stopping, closing the sheet and leaving sit in finally, so they happen either way.
  const continueInBackground = async (sheet: SheetContext) => {
    try {
      await withServiceErrors(
        async () => {
          await moveDriverSearchToBackground(shipmentId);
          Toast(kit).show(BACKGROUND_NOTE, ToastType.info);
        },
        undefined,
        BadRequestError,
      );
    } finally {
      search.stop();
      sheet.close();
      // The customer may have left while the request was under way; navigating then would act on
      // whichever screen is now in front.
      if (mounted.current) leaveScreen(navigation);
    }
  };

  const cancelRequest = async () => {
    // Stopped before the request goes out, not after, so that no further attempt asks for a driver
    // while the cancellation is under way.
    search.stop();
    try {
      await withServiceErrors(() => cancelPickupRequest(shipmentId), undefined, BadRequestError);
    } finally {
      if (mounted.current) leaveScreen(navigation);
    }
  };

  useEffect(() => {
    // The count is 0 on the first run, when no round has been spent. After that it goes to 1, 2
    // and so on, and each new value opens one sheet.
    if (exhaustions === 0 || !mounted.current) return;
    void Sheet(kit).showSheet((sheet: SheetContext) => (
      <NoDriverSheet
        onBackground={() => void continueInBackground(sheet)}
        onRetry={() => {
          // Starts a new round on the same search object, so the subscriptions above stay valid
          // and the next exhaustion raises the count again.
          search.retry();
          sheet.close();
        }}
      />
    ));
    // Once per spent round.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [exhaustions]);

  useEffect(() => {
    void search.getShipment();
    // Disposing on unmount ends a pending wait, so no attempt is posted once the screen has gone.
    return () => search.dispose();
  }, [search]);

  // True while the shipment itself is still being read, including its retries. The search's
  // message, such as a retry notice, takes the place of the default text when there is one.
  if (search.loading) {
    return (
      <View style={styles.loading} testID="search-nearest-driver">
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={sec} />
        <Text style={styles.grey} testID="search-message">
          {search.message ?? PREPARING}
        </Text>
      </View>
    );
  }

  // The spinner follows search.searching, so a spent or refused search shows the idle icon
  // instead. A refusal hides the offline note, because trying again would not help, and adds its
  // own way back.
  return (
    <View style={styles.page} testID="search-nearest-driver">
      <View style={styles.map}>
        <NearbyDriverMap overlays={SEARCH_OVERLAYS} />
        <View style={styles.veil} pointerEvents="none" />
        <View style={styles.cancel}>
          <ZButton
            block={false}
            text="Cancel request "
            color={sec}
            textColor={pureWhite}
            onPressed={() => void cancelRequest()}
            testID="search-cancel"
          />
        </View>
      </View>
      <View style={styles.panel}>
        <Text style={[headerTitle, styles.title]}>{'Searching \nfor pilots'}</Text>
        {search.searching ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="large"
            color={sec}
            testID="search-progress"
          />
        ) : (
          <ZIcon name="info" size={50} color={greyText} testID="search-idle" />
        )}
        {search.offline && !search.refusal ? (
          <Text style={[styles.grey, styles.centred]} testID="search-offline">
            {SEARCH_OFFLINE}
          </Text>
        ) : null}
        {search.refusal ? (
          <>
            <Text
              style={[styles.grey, styles.centred]}
              accessibilityRole="alert"
              testID="search-refusal"
            >
              {search.refusal}
            </Text>
            <ZButton
              block
              text="Go back"
              onPressed={() => leaveScreen(navigation)}
              testID="search-back"
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

// The panel's rounded top and "Cancel request " above it: the map's own buttons sit higher.
const SEARCH_OVERLAYS = { bottom: 130 };

/**
 * The panel is pulled 40 up over the map to show its rounded corners. The cancel button's bottom
 * of 60 therefore leaves 60 - 40 = 20 visible between the button and the panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pureWhite },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 20 },
  map: { flex: 1 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  // Clear of the panel, whose rounded top overlaps the map by 40.
  cancel: { position: 'absolute', right: 20, bottom: 60 },
  panel: {
    backgroundColor: pureWhite,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    marginTop: -40,
    padding: 32,
    alignItems: 'center',
    gap: 20,
  },
  title: { color: black, alignSelf: 'flex-start' },
  sheet: { gap: 16 },
  centred: { textAlign: 'center' },
  grey: { color: greyText, fontFamily: fonts.regular },
});
