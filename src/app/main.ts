import { registerRootComponent } from 'expo';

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
  registerRootComponent(App);
}
