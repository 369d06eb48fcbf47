// The component library's own components take nine colours from its older palette, a module of
// some 250 that stays whole in the app because one of the library's modules imports it entire. The
// bundler gives the library this module in its place (metro.config.js);
// paper_palette_stand_in.test.ts fails when an update of the library reaches for another colour.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
