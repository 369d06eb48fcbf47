// The package's decimal preset, as the bundler resolves it (see list_marker_stand_in.ts).
export { decimalMarkers as default } from './list_marker_stand_in';
