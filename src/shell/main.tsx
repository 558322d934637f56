import '../theme/tokens.css';
import '../theme/base.css';
import '../theme/backdrop.css';
import '../theme/bootSplash.css';
import '../theme/devHint.css';
import { startApp } from './startup';

startApp();
