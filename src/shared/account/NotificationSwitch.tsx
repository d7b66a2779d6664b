import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Switch } from 'react-native';

import { sec, controlLine, pureWhite } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { preferences as defaultPreferences, type Preferences } from '../../platform/preferences';

export const ENABLED_NOTIFICATIONS = 'enabledNotifications';

/** The stored notification preference; a missing or unreadable value reads as off. */
export async function readNotificationPreference(store: Preferences): Promise<boolean> {
  try {
    return (await store.getItem(ENABLED_NOTIFICATIONS)) === 'true';
  } catch {
    return false;
  }
}

/** The profile's "Notifcation" switch, kept under "enabledNotifications". */
export function NotificationSwitch({ store = defaultPreferences }: { store?: Preferences }) {
  const mounted = useMounted();
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    void readNotificationPreference(store).then((value) => {
      if (mounted.current) setEnabled(value);
    });
  }, [store, mounted]);

  const toggle = () => {
    const next = !enabled;
    setEnabled(next);
    store.setItem(ENABLED_NOTIFICATIONS, String(next)).catch(() => undefined);
  };

  return (
    <Switch
      value={enabled}
      onValueChange={toggle}
      trackColor={{ true: sec, false: controlLine }}
      thumbColor={pureWhite}
      accessibilityLabel="Notifications"
      // Android's switch reports its state only natively; said here it holds on every platform.
      accessibilityState={{ checked: enabled }}
      testID="profile-notifications-switch"
      style={styles.switch}
    />
  );
}

// The browser's switch is drawn at its height: 24 makes it a large enough target. Phones size their own.
const styles = StyleSheet.create({ switch: Platform.select({ web: { height: 24 }, default: {} }) });
