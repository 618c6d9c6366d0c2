// The program's entry: Ionic's base styles and dark palette, the app's theme, then start-up.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app/app.css';
import './app/theme.css';
import { main } from './app/startup';
import { registerServiceWorker } from './offline/serviceWorker';

// Fetched at once beside start-up (outside the first screen's budget), so that the first frame
// already wears the chosen theme while the app starts.
void import('./app/theme').then((theme) => theme.followTheme());
void main();
registerServiceWorker();
