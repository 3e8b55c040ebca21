// Expo's generated native hosts start the component "main"; ours is registered under the
// manifest's name. This plugin points both hosts at that name.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function setAndroidName(source, name) {
  return source.replace(
    /(getMainComponentName\(\)\s*(?::\s*String\s*)?=\s*)"[^"]*"/,
    `$1${JSON.stringify(name)}`,
  );
}

function setIosName(source, name) {
  return source
    .replace(/(withModuleName:\s*)"[^"]*"/, `$1${JSON.stringify(name)}`)
    .replace(/(self\.moduleName\s*=\s*)@?"[^"]*"/, `$1${JSON.stringify(name)}`);
}

function withMainComponentName(config) {
  const name = config.name;
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidName(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = setIosName(mod.modResults.contents, name);
    return mod;
  });
}

module.exports = withMainComponentName;
module.exports.setAndroidName = setAndroidName;
module.exports.setIosName = setIosName;
