// The feature modules that fill the app's page slots; loaded once, with the
// code that the start defers (app/app-code.ts).
import './iperc/register';
import './petar/register';
