// Where each name the component library exports lives in it, for its import-rewriting Babel plugin:
// the library's own table, with the two themes the app imports, which it re-exports through
// `export *` and so leaves out. An import the table lacks goes through the library's index, and the
// index brings every component it lists into the bundle that imports it: the app's first page.
const table = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...table,
  mappings: {
    ...table.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
