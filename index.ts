// Defines the background alert task before anything else, also for headless starts.
import './src/monitoring/backgroundTask';

import { registerRootComponent } from 'expo';

import App from './src/main';

registerRootComponent(App);
