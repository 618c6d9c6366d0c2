// The program's entry: Ionic's base styles and dark palette, the app's theme, then start-up.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app/app.css';
import './app/theme.css';
import { main } from './app/startup';
import { followTheme } from './app/theme';
import { registerServiceWorker } from './offline/serviceWorker';

// Before start-up, so that the first frame already wears the chosen theme.
followTheme();
void main();
registerServiceWorker();
