import type { Announcement } from './overlays';

/** The browser reads a toast out through the live region the toast layer sits in. */
export function Announcer(_props: { announcement?: Announcement }) {
  return null;
}
