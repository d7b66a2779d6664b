/*
 * Draws the suggestions held by a location controller, and its notice when there are none. It
 * keeps no state of its own: the field's searches change the controller, the controller notifies,
 * and the list reads it afresh. A row that resolves its place hands it back through
 * selectSuggestion, which also fills the field's text.
 */
import { useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fonts, greyText } from '../../base/theme';

import { SearchSuggestion } from './SearchSuggestion';
import type { ZLocationInputController } from './ZLocationInputController';

/** The suggestions of one place field, redrawn whenever its controller changes. */
export function SearchSuggestionsList({
  controller,
  testID = 'search-suggestions',
}: {
  controller: ZLocationInputController;
  testID?: string;
}) {
  // The controller is changed in place, so its identity never tells React anything. The version
  // number is the snapshot: notifyListeners raises it, and that difference triggers the redraw.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { height: height / 2 }]} testID={testID}>
      <FlatList
        data={controller.suggestions}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          controller.notice ? (
            <Text style={styles.notice} testID={`${testID}-notice`}>
              {controller.notice}
            </Text>
          ) : null
        }
        keyExtractor={(item, index) => `${item.placeId}:${index}`}
        renderItem={({ item, index }) => (
          <SearchSuggestion
            location={item}
            country={controller.country}
            onSelect={(location) => controller.selectSuggestion(location)}
            testID={`suggestion-${index}`}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  notice: { fontFamily: fonts.regular, color: greyText, textAlign: 'center', padding: 20 },
});
