import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import { launch } from './app/launch';
import { createBrowserPlatform } from './platform/platform-services';
import { registerServiceWorker } from './platform/service-worker';

registerServiceWorker();
// The pages and the database's code load on demand (app/routes.tsx).
void launch({ platform: createBrowserPlatform(), mount: document.getElementById('root')! });
