// The app's test environment on a device clock in another zone: a test file names the zone in its
// docblock (@time-zone America/New_York). Node reads TZ when it changes, so the zone holds for
// that file alone and the worker's own zone comes back at teardown.
const ReactNativeEnvironment = require(require('jest-expo/android/jest-preset').testEnvironment);

class TimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas['time-zone'];
    this.zone = Array.isArray(zone) ? zone[0] : zone;
  }

  async setup() {
    await super.setup();
    this.previousZone = process.env.TZ;
    if (this.zone) process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
