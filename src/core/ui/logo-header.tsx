// The app logo above a thin rule, at the top of the home and account tabs.
import { assetUrl } from './app-assets';

export function LogoHeader() {
  return (
    <header className="app-logo">
      <img src={assetUrl('logo.png')} alt="Pelko" />
      <hr />
    </header>
  );
}
