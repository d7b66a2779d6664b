import type { ReactNode } from 'react';

/**
 * A real form element around the fields, so the browser's password manager recognises and fills
 * them. The fields submit through their own Enter handling; the browser's submission is held.
 */
export function ZWebForm({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <form
      onSubmit={(event) => event.preventDefault()}
      noValidate
      autoComplete="on"
      data-testid={testID}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', margin: 0 }}
    >
      {children}
    </form>
  );
}
