/*
 * Runs the real controller on a container in the document and reads results back two ways: the
 * marker's image element for identity and turn, markerPosition for place. Every test gets a fresh
 * map and a fake clock, so glides advance only when a test moves time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapService, type MapController, type MapMarker } from './map';

let container: HTMLElement;
let map: MapController;

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const driver = (latitude: number, rotation = 0): MapMarker => ({ id: 'driver', position: at(latitude, 123), icon: 'car.png', anchor: 'center', rotation });
const drawn = (id: string) => container.querySelector<HTMLImageElement>(`img[data-marker-id="${id}"]`);

beforeEach(() => {
  // A glide ends by setTimeout while markerPosition interpolates with performance.now(), so both
  // must run on the same fake clock.
  vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
  container = document.createElement('div');
  document.body.appendChild(container);
  map = mapService.create(container, { initialCamera: { target: at(0.5, 123), zoom: 15 }, minZoom: 3, maxZoom: 19, tileUrl: '' });
});

afterEach(() => {
  map.dispose();
  container.remove();
  vi.useRealTimers();
});

describe('map markers', () => {
  it('moves and turns a marker that looks the same in place, and draws anew one whose icon changed', () => {
    map.setMarkers([driver(0.5), { id: 'from', position: at(0.51, 123) }]);
    const first = drawn('driver');
    map.setMarkers([driver(0.502, 90), { id: 'from', position: at(0.51, 123) }]);
    expect(drawn('driver')).toBe(first);
    expect(map.markerPosition('driver')).toEqual(at(0.502, 123));
    expect(first?.style.transform).toContain('rotate(90deg)');
    // The changed icon forces a new image element, and leaving out 'from' removes that marker.
    map.setMarkers([{ ...driver(0.502), icon: 'bike.png' }]);
    expect(drawn('driver')).not.toBe(first);
    expect(drawn('from')).toBeNull();
  });

  it('glides a marker over its duration; a newer glide takes over from where it is', async () => {
    map.setMarkers([driver(0.5), { ...driver(0.6), id: 'other' }]);
    const first = map.glideMarker('driver', at(0.6, 123), 0, 1000);
    const other = map.glideMarker('other', at(0.7, 123), 0, 1000);
    vi.advanceTimersByTime(500);
    // Half the duration gives 0.5 + 0.1 * 0.5 = 0.55.
    expect(map.markerPosition('driver')!.latitude).toBeCloseTo(0.55, 2);
    expect(map.markerPosition('other')!.latitude).toBeCloseTo(0.65, 2);
    const second = map.glideMarker('driver', at(0.4, 123), 180, 1000);
    // Resolves without advancing the clock, because the second glide ended the first.
    await first;
    vi.advanceTimersByTime(500);
    // Starting from 0.55, halfway to 0.4 is 0.475.
    expect(map.markerPosition('driver')!.latitude).toBeCloseTo(0.475, 2);
    // The set that names the glide's end point leaves the glide running.
    map.setMarkers([driver(0.4, 180)]);
    // 1100 ms into the second glide, past its 1000 ms end.
    vi.advanceTimersByTime(600);
    await Promise.all([second, other]);
    expect(map.markerPosition('driver')).toEqual(at(0.4, 123));
    expect(drawn('driver')?.style.transform).toContain('rotate(180deg)');
  });
});
