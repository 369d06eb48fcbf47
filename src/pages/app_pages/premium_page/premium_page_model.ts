import { BraidkitModel } from '@/braidkit/braidkit_model';
import { BottomNavigationComponentPremiumModel } from '@/components/bottom_navigation_component_premium/bottom_navigation_component_premium_model';

export class PremiumPageModel extends BraidkitModel {
  /** The premium bar's model: the page owns it and disposes of it. Set by `initState`. */
  bottomNavigationComponentPremiumModel!: BottomNavigationComponentPremiumModel;

  override initState(): void {
    this.bottomNavigationComponentPremiumModel = new BottomNavigationComponentPremiumModel();
    this.bottomNavigationComponentPremiumModel.init();
  }

  override dispose(): void {
    this.bottomNavigationComponentPremiumModel.dispose();
  }
}
