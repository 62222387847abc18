// The reference of the live-order figure: a bare page with a map of the app's map library
// (no tiles) and one marker that follows a driver's position in the realtime database
// (address and path from the query) through the app's firebase client: each position
// moves the marker there.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { initializeApp } from 'firebase/app';
import { getDatabase, onValue, ref } from 'firebase/database';

const query = new URLSearchParams(location.search);
const db = getDatabase(initializeApp({ databaseURL: query.get('db') ?? '', projectId: 'bench' }));
const root = document.getElementById('root')!;
const start: L.LatLngTuple = [Number(query.get('lat') ?? 0), Number(query.get('lng') ?? 0)];
const map = L.map(root, { zoomControl: false, attributionControl: false }).setView(start, 16);
const icon = L.divIcon({ className: '', html: '<div style="width:24px;height:24px;border-radius:50%;background:#05a55a"></div>', iconSize: [24, 24] });
const marker = L.marker(start, { icon, keyboard: false }).addTo(map);
root.dataset.listening = 'no';
onValue(ref(db, query.get('path') ?? ''), (snap) => {
  root.dataset.listening = 'yes';
  const at = snap.val() as { lat?: unknown; lng?: unknown } | null;
  if (typeof at?.lat === 'number' && typeof at.lng === 'number') marker.setLatLng([at.lat, at.lng]);
});
