// Native modules the app installs but does not link: react-native-svg is only there because the
// Markdown kit names it as a peer, and the bundler replaces it (metro.config.js).
module.exports = {
  dependencies: {
    'react-native-svg': { platforms: { android: null, ios: null } },
  },
};
