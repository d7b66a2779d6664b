import type { ReactNode } from 'react';

/** Phones have no form element: the fields stand as they are. */
export function ZWebForm({ children }: { children: ReactNode; testID?: string }) {
  return <>{children}</>;
}
