// The browser-test controls of the storefront's parts: the home's slider on a page of its own.
import { navigatorKey } from './repository/settings_repository';

export function storefrontPartControls() {
  return {
    /** Opens the city's slides as the home's slider draws them; resolves once it is pushed. */
    showHomeSliders: async () => {
      const navigator = navigatorKey.currentState;
      if (!navigator) return false;
      const { HomeSlidersSample } = await import('./screens/storefront/home_sliders_sample');
      void navigator.push(<HomeSlidersSample />, { name: 'HomeSliders' });
      return true;
    },
  };
}
