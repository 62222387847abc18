// The sign-in screens take a fresh position when they open and store it, without
// waiting for it and without telling the user when it fails.
import { LocationService } from '../../core/device/location-service';
import { useEffect } from 'react';

export function refreshLocation(location: LocationService): void {
  void location
    .getCurrentLocation()
    .then(() => location.saveLocation())
    .catch(() => {
      // No permission, location off or no fix: the stored position stays as it was.
    });
}

/** Runs `refreshLocation` once for the screen and ends the subscription when it closes. */
export function useLocationOnOpen(make: () => LocationService = () => new LocationService()): void {
  useEffect(() => {
    const location = make();
    refreshLocation(location);
    return () => location.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
