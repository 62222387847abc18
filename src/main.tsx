/*
 * Loads Ionic's styles, then the app's own, which win equal-specificity ties, and starts the app.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/font.css';
import './app/theme.css';
import { start } from './wiring/startup';

void start();
