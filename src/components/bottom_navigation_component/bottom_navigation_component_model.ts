import { BraidkitModel } from '@/braidkit/braidkit_model';

/** The bar keeps no working objects beyond those of every model; the page that shows it owns it. */
export class BottomNavigationComponentModel extends BraidkitModel {}
