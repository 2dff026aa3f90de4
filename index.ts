import { registerRootComponent } from 'expo';

// Defines the background alert task before anything else, also for headless starts.
import './src/monitoring/backgroundTask';
import App from './src/main';

registerRootComponent(App);
