/*
 * Wraps an account form in one scrolling column: the top bar comes first, then the caller's
 * children, all inside a view that handles keyboard dismissal.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { globalBg } from '../../base/theme';
import { DismissKeyboard } from '../../kit/DismissKeyboard';
import { ZAppNav } from '../../kit/nav';

/** The full-screen frame of the account forms: safe area, 20 at the sides, the top bar, a scroll. */
export function AccountFrame({
  title,
  children,
  testID,
}: {
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <SafeAreaView style={styles.page} testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DismissKeyboard style={styles.column}>
          <ZAppNav showLogo title={title} />
          {children}
        </DismissKeyboard>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content fill the scroll area while longer content still scrolls; the
 * column's gap of 24 spaces the bar and children, so forms need no outer margins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 30 },
  column: { flex: 1, gap: 24 },
});
