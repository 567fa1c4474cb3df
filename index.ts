// Loading the root module initialises every module of the app; the start-up
// lines then run once, and only after them is the root component registered.
import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { installE2EHooks } from './src/app/e2eHooks';
import { runStartupLines } from './src/app/startup';

runStartupLines();
// Browser-test hooks; does nothing outside the e2e build.
installE2EHooks();
registerRootComponent(App);
