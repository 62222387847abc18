// A driver's photo in a 100-point circle on light grey; the white person icon when there
// is no photo or it cannot be loaded.
import { IonIcon } from '../../../core/ui/ionic';
import { person } from 'ionicons/icons';
import { config } from '../../../app/config';
import { joinUrl } from '../../../core/url';
import { PictureWithFallback } from '../../../core/ui/picture-with-fallback';

/** Address of a driver photo from its file name. */
export function driverPhotoUrl(name: string): string {
  return joinUrl(config.mainBaseUrl, 'uploads/driver/foto_diri/' + encodeURIComponent(name));
}

export function DriverPhoto(props: { name: string; shimmer?: boolean }) {
  return (
    <div className="order-driver-photo" data-testid="driver-photo">
      <PictureWithFallback
        src={props.name === '' ? '' : driverPhotoUrl(props.name)}
        loadingProps={{ style: { opacity: 0 } }}
        placeholder={props.shimmer !== false ? <div className="order-shimmer-circle" /> : null}
        fallback={<IonIcon icon={person} className="order-driver-photo-icon" aria-label="Foto driver" />}
      />
    </div>
  );
}
