/*
 * Collects a pick-up and a destination, saves them as a draft and opens the parcel set-up with the
 * draft's id. Each field has its own controller, and the suggestions list below is bound to the
 * controller of the field last focused. Accepting a place writes it to a ref first and to state
 * second, then tries to continue. That attempt stops quietly until both places are there, so
 * either order of choosing works.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation';
import { useAccountState, useAppStates } from '../../app/states';
import { fonts, pry, grey200, grey700, greyText, pureWhite } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { ZForm } from '../../kit/forms/ZForm';
import { ZFormKey } from '../../kit/forms/ZFormController';
import { ZDashboardPage } from '../../kit/layout';
import { SearchSuggestionsList, ZLocationInput, ZLocationInputController } from '../../kit/places';
import { PointsIndicator } from '../../kit/ZDotConnect';
import { ZSvg } from '../../kit/ZSvg';
import type { UserLocation } from '../../structs';
import { createParcelDraft } from './parcelDraft';
import { DEFAULT_COUNTRY, locationParams } from './places';
import { searchIconSvg } from '../../kit/vectors/searchIconSvg';

type ActiveInput = 'fromInput' | 'toInput';

/** Pick-up (preset to the phone's place) and destination; both chosen opens the parcel set-up. */
export function SelectDestination({ navigation }: RootScreenProps<'SelectDestination'>) {
  const user = useAccountState().userDetails;
  const { locationState } = useAppStates();
  const mounted = useMounted();
  // A country without an ISO code counts as none: the search then uses the default country and the
  // notice is shown.
  const userCountry = user?.country?.isoCode ? user.country : undefined;
  const country = userCountry ?? DEFAULT_COUNTRY;
  // Made in a state initialiser so that the controllers, and the text they hold, survive redraws.
  // The country is taken at mount.
  const [fromLocationInput] = useState(() => new ZLocationInputController(country));
  const [toLocationInput] = useState(() => new ZLocationInputController(country));
  const [formKey] = useState(() => new ZFormKey());
  // Undefined until a field is focused, and no suggestions list is drawn until then.
  const [activeInput, setActiveInput] = useState<ActiveInput>();
  // Read once at mount: a position that arrives later does not replace the pick-up.
  const [pickup, setPickup] = useState<UserLocation | undefined>(() => locationState.location);
  // Only the setter is kept. The choice itself is read from the ref below, and setting it here
  // redraws the screen.
  const [, setDestination] = useState<UserLocation>();
  // Decides which chip looks selected; validateAndContinue does not read it.
  const [pickUpLater, setPickUpLater] = useState(false);
  // Read by the validators and the continuation right after a choice, before the redraw.
  const chosen = useRef<{ pickup?: UserLocation; destination?: UserLocation }>({ pickup });

  useEffect(() => {
    // A remount of the same screen takes its controllers back.
    fromLocationInput.reopen();
    toLocationInput.reopen();
    // React may run this cleanup and then the effect again on the same instance, as Strict Mode
    // does in development. The state, and so the controllers, are kept through that, which is why
    // the effect begins by reopening them.
    return () => {
      fromLocationInput.dispose();
      toLocationInput.dispose();
    };
  }, [fromLocationInput, toLocationInput]);

  const validateAndContinue = async () => {
    // Taken from the ref, because the pickup state seen by this closure is still the one from
    // before the choice that called it.
    const { pickup: from, destination: to } = chosen.current;
    // The order matters: a missing place returns before validate runs, so choosing the first of
    // the two shows no error under the other.
    if (!from || !to || !formKey.validate()) return;
    // The places are stored first and just the draft's id travels in the route.
    const draftId = await createParcelDraft(locationParams(from), locationParams(to));
    // Saving takes time, and the user may have left meanwhile; without this check the set-up would
    // open over whatever they went to.
    if (mounted.current) navigation.push('SetupParcel', { draftId });
  };

  const acceptPickup = (place: UserLocation) => {
    chosen.current.pickup = place;
    setPickup(place);
    // Leads the user on to the destination, and does so even if one was chosen before.
    toLocationInput.focus();
    // With a destination already accepted, changing the pick-up continues straight to the set-up.
    void validateAndContinue();
  };

  // The pick-up may be preset from the phone's position, in which case this single choice
  // completes the pair: a known place in Yaba plus an accepted mall opens the set-up at once.
  const acceptDestination = (place: UserLocation) => {
    chosen.current.destination = place;
    setDestination(place);
    void validateAndContinue();
  };

  // Follows the last focused field rather than the current focus, so the list stays while the user
  // scrolls and the keyboard closes.
  const list =
    activeInput === 'fromInput'
      ? fromLocationInput
      : activeInput === 'toInput'
        ? toLocationInput
        : undefined;

  // Taps are persisted as handled so that the first tap on a suggestion selects it instead of
  // merely closing the keyboard. The two validators look in different places: a preset pick-up is
  // in the ref though nothing was picked in its field, while a destination counts only if the
  // controller has a selected suggestion, so typed text is not enough. The list is keyed by the
  // active field, which remounts it when the field changes and keeps one field's rows out of the
  // other's.
  return (
    <ZDashboardPage
      title="Select destination"
      headerColor={pureWhite}
      padded={false}
      testID="select-destination"
      body={
        <ScrollView
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          onScrollBeginDrag={Keyboard.dismiss}
        >
          <View style={styles.panel}>
            {userCountry ? null : (
              <Text style={styles.notice} testID="default-country-notice">
                Your account has no country yet, so places are searched in {DEFAULT_COUNTRY.name}.
              </Text>
            )}
            <View style={styles.row}>
              <PointsIndicator lineHeight={50} />
              <View style={styles.fields}>
                <ZForm formKey={formKey}>
                  <ZLocationInput
                    controller={fromLocationInput}
                    country={country}
                    hint={pickup ? 'Current location' : 'Pickup location'}
                    focusedHint="Pickup location"
                    contentPadding={styles.pickupPadding}
                    onFocus={() => setActiveInput('fromInput')}
                    onChanged={acceptPickup}
                    validator={() => (chosen.current.pickup ? undefined : 'Select pickup location')}
                    testID="pickup-input"
                  />
                  <View style={styles.gap15} />
                  <ZLocationInput
                    controller={toLocationInput}
                    country={country}
                    prefix={
                      <View style={styles.searchIcon}>
                        <ZSvg svg={searchIconSvg} width={20} height={20} />
                      </View>
                    }
                    prefixConstraints={{ maxWidth: 60, maxHeight: 60 }}
                    hint="Search Destination"
                    focusedHint="Search Destination"
                    autofocus
                    onFocus={() => setActiveInput('toInput')}
                    onChanged={acceptDestination}
                    validator={() =>
                      toLocationInput.selected ? undefined : 'Select destination from suggestion'
                    }
                    testID="destination-input"
                  />
                </ZForm>
              </View>
            </View>
          </View>
          <View style={styles.chips}>
            <Chip
              label="Pick up now"
              selected={!pickUpLater}
              onPress={() => setPickUpLater(false)}
              testID="pick-up-now"
            />
            <Chip
              label="Pick up later"
              selected={pickUpLater}
              onPress={() => setPickUpLater(true)}
              testID="pick-up-later"
            />
          </View>
          <View style={styles.gap20} />
          {list ? (
            <SearchSuggestionsList
              key={activeInput}
              controller={list}
              testID={`${activeInput}-suggestions`}
            />
          ) : null}
        </ScrollView>
      }
    />
  );
}

/**
 * One option of a pair that behaves like radio buttons. It holds no state; the parent passes
 * opposite selected values, so exactly one of the two is on.
 */
function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The checked state is given to assistive technology as well as by colour, and the tests read it
  // from there.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
      accessibilityRole="radio"
      aria-checked={selected}
      testID={testID}
    >
      <Text style={[styles.chipText, { color: selected ? pureWhite : grey700 }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: pureWhite,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    padding: 20,
  },
  notice: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: greyText,
    marginBottom: 12,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  fields: { flex: 1, marginLeft: 20 },
  pickupPadding: { paddingHorizontal: 25, paddingVertical: 20 },
  searchIcon: { padding: 10 },
  gap15: { height: 15 },
  gap20: { height: 20 },
  chips: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginTop: 20,
  },
  chip: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20 },
  chipOn: { backgroundColor: pry },
  chipOff: { backgroundColor: grey200 },
  chipText: { fontFamily: fonts.medium, fontSize: 14 },
});
