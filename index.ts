// Defines the background alert task, the notification-button task and the widget's task before
// anything else, also for headless starts.
import './src/monitoring/backgroundTask';
import './src/monitoring/alertNotificationResponses';
import './src/monitoring/homeWidget';

import { registerRootComponent } from 'expo';

import App from './src/main';

registerRootComponent(App);
