import { BraidkitModel } from '@/braidkit/braidkit_model';
import { BottomNavigationComponentModel } from '@/components/bottom_navigation_component/bottom_navigation_component_model';

/** The profile page owns the model of its bottom bar and nothing else. */
export class ProfilePageModel extends BraidkitModel {
  // Set by `initState`; not to be read before.
  bottomNavigationComponentModel!: BottomNavigationComponentModel;

  override initState(): void {
    this.bottomNavigationComponentModel = new BottomNavigationComponentModel();
    this.bottomNavigationComponentModel.init();
  }

  override dispose(): void {
    this.bottomNavigationComponentModel.dispose();
  }
}
