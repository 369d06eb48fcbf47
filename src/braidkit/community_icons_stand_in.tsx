// The component library draws the icons it is given by name from a set of some 7,000 glyphs whose
// name table alone weighs 49 KiB gzipped on the first page and 167 kB in the Android bundle. The app
// hands the library every icon as a drawing of its own set (Material Icons) and never a name, so the
// bundler gives the library this in place of that set (metro.config.js): the same component,
// drawing from Material Icons. community_icons_stand_in.test.tsx fails when the app hands the
// library an icon by name.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export default MaterialIcons;
