import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { Quorix, QuorixConfig } from '../service';
import { App, beginStartUp } from './App';
import { getVars } from '../base/vars';

/** Installs the service configuration once, before the first screen, then runs the root. */
export function main(): void {
  const vars = getVars();
  Quorix.setConfig(
    new QuorixConfig({
      rootUrl: vars.graphServiceUrl,
      socketUrl: vars.socketServiceUrl,
      secure: vars.secureSocket,
    }),
  );
  void beginStartUp();
  // In a browser the first screen is drawn as a transition: React yields every few milliseconds
  // while drawing it rather than holding the page for the whole first render. Phones only
  // register the root here, which the transition leaves as it is.
  startTransition(() => registerRootComponent(App));
}
