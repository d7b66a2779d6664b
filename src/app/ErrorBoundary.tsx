/*
 * Catches what its descendants throw while rendering and shows a retry page in their place. React
 * first asks getDerivedStateFromError for the new state, which makes render leave the children
 * out, and componentDidCatch then logs the message. "Try again" clears the flag and mounts the
 * children afresh, so a cause that persists brings the page straight back. Errors from event
 * handlers and promises do not pass through here, as React boundaries see only rendering and
 * lifecycle errors.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../base/log';
import { globalBg, headerTitle, normalText, pry, sec, pureWhite } from '../base/theme';

interface State {
  failed: boolean;
}

/** Anything a screen does not catch lands here: a way back instead of a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  /**
   * JavaScript can throw any value, so one that is not an Error is logged as its string form.
   */
  componentDidCatch(error: unknown): void {
    log('Unhandled error', error instanceof Error ? error.message : String(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="error-boundary">
        <Text style={[headerTitle, styles.title]}>Something went wrong</Text>
        <Text style={[normalText, styles.title]}>The screen could not be shown.</Text>
        <Pressable
          accessibilityRole="button"
          testID="error-boundary-retry"
          onPress={() => this.setState({ failed: false })}
          style={styles.button}
        >
          <Text style={[normalText, styles.buttonText]}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 20,
    backgroundColor: globalBg,
  },
  title: { color: pry, textAlign: 'center' },
  button: { backgroundColor: sec, borderRadius: 20, paddingHorizontal: 40, paddingVertical: 16 },
  buttonText: { color: pureWhite },
});
