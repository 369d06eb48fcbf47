import { BraidkitModel } from '@/braidkit/braidkit_model';
import { BottomNavigationComponentModel } from '@/components/bottom_navigation_component/bottom_navigation_component_model';

export class HomePageModel extends BraidkitModel {
  /** The bottom bar's model: the page owns it and disposes of it. Set by `initState`. */
  bottomNavigationComponentModel!: BottomNavigationComponentModel;

  override initState(): void {
    this.bottomNavigationComponentModel = new BottomNavigationComponentModel();
    this.bottomNavigationComponentModel.init();
  }

  override dispose(): void {
    this.bottomNavigationComponentModel.dispose();
  }
}
