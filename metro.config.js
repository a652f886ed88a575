// Metro settings of the app. Expo's defaults, plus three changes that keep the
// web bundle's start small; `tools/web/metro-levers.js` explains each.
const { getDefaultConfig } = require('expo/metro-config');

const { withStartupLevers } = require('./tools/web/metro-levers');

module.exports = withStartupLevers(getDefaultConfig(__dirname));
