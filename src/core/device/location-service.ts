// CONTRACT — bodies to be completed.

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export class LocationService {
  /** True when the location service is on and the app may use it (asks once). */
  async handlePermission(): Promise<boolean> { throw new Error('not implemented'); }
  /** A fix (also stored as "LATITUDE"/"LONGITUDE"), or rejects with an error text. */
  async getCurrentLocation(): Promise<Position> { throw new Error('not implemented'); }
  /** Takes one fix, reverse-geocodes it and stores it; resolves once the fix was taken. */
  async saveLocation(): Promise<void> { throw new Error('not implemented'); }
  /** Ends the position subscription; the owner calls it when it closes. */
  close(): void {}
}
