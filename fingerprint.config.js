// The runtime version of an over-the-air update is a fingerprint of the native side. npm scripts never
// reach a phone binary, so a new script must not cut every installed build off from its updates.
/** @type {import('expo/fingerprint').Config} */
module.exports = {
  sourceSkips: ['PackageJsonScriptsAll'],
};
