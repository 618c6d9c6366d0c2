// The program's entry: Ionic's base styles, the app's theme, then start-up.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/app.css';
import { main } from './app/startup';
import { registerServiceWorker } from './offline/serviceWorker';

void main();
registerServiceWorker();
