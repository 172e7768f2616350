import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import { deferAppCode } from './app/app-code';
import { launch } from './app/launch';
import { createBrowserPlatform } from './platform/platform-services';
import { registerServiceWorker } from './platform/service-worker';

registerServiceWorker();
// The feature pages and the database load after the start (see app/deferred-code.ts).
const createDatabase = deferAppCode();
void launch({ platform: createBrowserPlatform(), mount: document.getElementById('root')!, createDatabase });
