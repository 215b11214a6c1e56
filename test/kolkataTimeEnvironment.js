// The app's test environment with the phone's clock set to India's zone (UTC+05:30, no summer
// time), for tests of times shown in the student's own day. Node follows a change of TZ at once;
// the previous zone is put back when the test file ends, so other files keep theirs.
const AppEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class KolkataTimeEnvironment extends AppEnvironment {
  async setup() {
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
