// Sets the iOS background modes to exactly the given list. Installed modules add their own
// (the task manager adds background fetch, which nothing here uses), and a store review asks
// why a mode is declared.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withBackgroundModes(config, modes = []) {
  return withInfoPlist(config, (next) => {
    if (modes.length) next.modResults.UIBackgroundModes = modes;
    else delete next.modResults.UIBackgroundModes;
    return next;
  });
};
