import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import { createLocalDatabase } from './database/create-local-database';
import './features';
import { launch } from './app/launch';
import { createBrowserPlatform } from './platform/platform-services';
import { registerServiceWorker } from './platform/service-worker';

registerServiceWorker();
void launch({ platform: createBrowserPlatform(), mount: document.getElementById('root')!, createDatabase: createLocalDatabase });
