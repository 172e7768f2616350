// The feature modules that fill the app's page slots; imported once, before launch.
import './iperc/register';
import './petar/register';
