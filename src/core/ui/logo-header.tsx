// The app logo above a thin rule, at the top of the home and account tabs.
import { AppPicture } from './app-picture';

export function LogoHeader() {
  return (
    <header className="app-logo">
      <AppPicture name="logo.png" alt="Pelko" />
      <hr />
    </header>
  );
}
