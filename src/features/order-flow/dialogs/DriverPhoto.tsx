// A driver's photo in a 100-point circle on light grey; the white person icon when there
// is no photo or it cannot be loaded.
import { IonIcon } from '../../../core/ui/ionic';
import { person } from 'ionicons/icons';
import { useState } from 'react';
import { config } from '../../../app/config';
import { joinUrl } from '../../../core/url';

/** Address of a driver photo from its file name. */
export function driverPhotoUrl(name: string): string {
  return joinUrl(config.mainBaseUrl, 'uploads/driver/foto_diri/' + encodeURIComponent(name));
}

export function DriverPhoto(props: { name: string; shimmer?: boolean }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const showImage = props.name !== '' && state !== 'failed';
  return (
    <div className="order-driver-photo" data-testid="driver-photo">
      {showImage ? (
        <>
          {state === 'loading' && props.shimmer !== false ? <div className="order-shimmer-circle" /> : null}
          <img
            src={driverPhotoUrl(props.name)}
            alt=""
            style={state === 'loading' ? { opacity: 0 } : undefined}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        </>
      ) : (
        <IonIcon icon={person} className="order-driver-photo-icon" aria-label="Foto driver" />
      )}
    </div>
  );
}
