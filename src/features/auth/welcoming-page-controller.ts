// The four sign-in navigation actions shared by the welcome screen, the
// login-or-register sheet and the account tab.
import { config } from '../../app/config';
import { nav } from '../../app/navigator';
import { joinUrl } from '../../core/url';
import { WebViewPage } from '../../core/web/WebViewPage';
import { LoginPageView } from './views/LoginPageView';
import { RegisterView } from './views/RegisterView';

/**
 * Holds no state, so separate instances behave alike. `nav()` is looked up inside each action
 * rather than kept in a field, so building a controller does not need a navigator yet. Each action
 * returns the promise of its push, which a caller may await or drop.
 */
export class WelcomingPageController {
  loginButtonPressed(): Promise<unknown> {
    return nav().push(LoginPageView, {});
  }

  registerButtonPressed(): Promise<unknown> {
    return nav().push(RegisterView, {});
  }

  /**
   * The address is joined at the moment of the tap from the configured base.
   */
  termsOfServiceButtonPressed(): Promise<unknown> {
    return nav().push(WebViewPage, {
      title: 'Ketentuan Layanan',
      url: joinUrl(config.mainBaseUrl, 'web_view/ketentuan_layanan'),
      id: '-',
    });
  }

  privacyAndPolicyButtonPressed(): Promise<unknown> {
    return nav().push(WebViewPage, {
      title: 'Kebijakan Privasi',
      url: joinUrl(config.mainBaseUrl, 'web_view/kebijakan_privasi_pelko'),
      id: '-',
    });
  }
}
