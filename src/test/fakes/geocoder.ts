/*
 * Answers each reverse lookup with the same preset placemarks, whatever the coordinates, and logs
 * what was asked.
 */
import type { GeocoderService, Placemark } from '../../platform/geocoder';

export class FakeGeocoder implements GeocoderService {
  marks: Placemark[] = [
    {
      street: 'Jl. Nani Wartabone',
      subLocality: 'Ipilo',
      locality: 'Kota Timur',
      administrativeArea: 'Gorontalo',
      subAdministrativeArea: 'Kota Gorontalo',
    },
  ];
  failWith: Error | null = null;
  /** Coordinates asked, in order. */
  calls: [number, number][] = [];

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    // Logged before the failure check, so a lookup that rejects still shows up in the log.
    this.calls.push([latitude, longitude]);
    if (this.failWith) throw this.failWith;
    return this.marks.map((m) => ({ ...m }));
  }
}
