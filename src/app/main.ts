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
  // In the browser the root draws at once: as a transition, React renders it in slices and the
  // page answers input meanwhile, instead of one long task before the first frame.
  startTransition(() => registerRootComponent(App));
}
