import { BraidkitModel } from '@/braidkit/braidkit_model';
import { ScrollController } from '@/braidkit/scroll_to_end';
import { BottomNavigationComponentPremiumModel } from '@/components/bottom_navigation_component_premium/bottom_navigation_component_premium_model';

export class FavoritesModel extends BraidkitModel {
  /**
   * Scrolls the list of saved conversations; reopening one scrolls it to its end first. The page
   * around it does not scroll: a list inside another scrolling view would lose its virtualisation.
   * Set by `initState`, like the field below.
   */
  favoritesListController!: ScrollController;
  /** The premium bar's model: the page owns it and disposes of it. */
  bottomNavigationComponentPremiumModel!: BottomNavigationComponentPremiumModel;

  override initState(): void {
    this.favoritesListController = new ScrollController();
    this.bottomNavigationComponentPremiumModel = new BottomNavigationComponentPremiumModel();
    this.bottomNavigationComponentPremiumModel.init();
  }

  override dispose(): void {
    this.favoritesListController.dispose();
    this.bottomNavigationComponentPremiumModel.dispose();
  }
}
