import { registerAlarmCallbacks, registerRoot } from './src/platform';
import { alarmCallbacks } from './src/services/reminder_alarm';

// Both run whenever the bundle loads, also in a context that the alarm service starts for a firing
// with the app closed: that context finds its callback here, and never mounts the root, so it never
// evaluates start-up and the pages behind it.
registerAlarmCallbacks(alarmCallbacks);
// eslint-disable-next-line @typescript-eslint/no-require-imports
registerRoot(() => (require('./src/main') as typeof import('./src/main')).appRoot());
