// The app's one firebase app, from the build settings.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { config } from '../app/config';

let app: FirebaseApp | null = null;

export function initFirebase(): FirebaseApp {
  if (app) return app;
  const f = config.firebase;
  // An app already registered with the SDK is reused before a new one is made, because a second
  // initializeApp under the same name but with other options throws.
  app =
    getApps()[0] ??
    initializeApp({
      apiKey: f.apiKey || 'sandbox',
      projectId: f.projectId,
      appId: f.appId || undefined,
      messagingSenderId: f.messagingSenderId || undefined,
      databaseURL: f.databaseURL,
    });
  return app;
}

export function firebaseApp(): FirebaseApp {
  return app ?? initFirebase();
}
