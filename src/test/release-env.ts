/** Build settings of a release with every backend address set to https. */
export const httpsReleaseSettings: Record<string, string> = {
  VITE_MAIN_URL: 'https://api.pelko.example/main/',
  VITE_CARE_URL: 'https://care.pelko.example/',
  VITE_EVENTS_URL: 'https://events.pelko.example/',
  VITE_LAUNDRY_URL: 'https://laundry.pelko.example/',
  VITE_DEEPLINK_HOST: 'https://pelko.link/',
  VITE_FIREBASE_DATABASE_URL: 'https://pelko-default-rtdb.firebaseio.com',
  VITE_GEOCODER_URL: 'https://geo.pelko.example/reverse',
};
