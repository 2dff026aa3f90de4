// Defines the background alert task and the notification-button task before anything else,
// also for headless starts.
import './src/monitoring/backgroundTask';
import './src/monitoring/alertNotificationResponses';

import { registerRootComponent } from 'expo';

import App from './src/main';

registerRootComponent(App);
