// The package's disc preset, as the bundler resolves it (see list_marker_stand_in.ts).
export { discMarkers as default } from './list_marker_stand_in';
