import '../theme/tokens.css';
import '../theme/base.css';
import '../theme/backdrop.css';
import '../theme/bootSplash.css';
import '../theme/devHint.css';
// Load-time actions before start-up: the shell player's page function, and the
// watch-progress flush on page hide and `__veltoFlush`.
import '../playback/androidShellPlayer';
import '../state/watchProgress';
import { startApp } from './startup';

startApp();
