import { backgroundEntryPoints } from './src/background_entry_points';
import { StartupHost } from './src/main';
import { bindToolkit, registerBackgroundEntryPoints } from './src/platform';

// Both run whenever the bundle loads, also in a context that the alarm service starts for a firing
// with the app closed: that context finds its callback here, and never mounts the host.
registerBackgroundEntryPoints(backgroundEntryPoints);
bindToolkit(StartupHost);
