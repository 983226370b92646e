// The app's version, from which Android's versionName and versionCode are made. The
// version is "major.minor.patch"; the code counts up with it (1.0.0 is 10000, 1.2.3 is
// 10203), so every release has a higher code than the one before.
const APP_VERSION = '1.0.0';

function versionCodeOf(version) {
  const match = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!match) throw new Error(`the app version ${version} is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`the app version ${version} is out of range`);
  return major * 10000 + minor * 100 + patch;
}

module.exports = { APP_VERSION, versionCodeOf };
