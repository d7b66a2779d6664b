import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Announcement } from './overlays';

/** Phones read a new toast out through the screen reader's own announcement. */
export function Announcer({ announcement }: { announcement?: Announcement }) {
  const id = announcement?.id;
  const text = announcement?.text;
  useEffect(() => {
    if (id !== undefined && text) AccessibilityInfo.announceForAccessibility(text);
  }, [id, text]);
  return null;
}
