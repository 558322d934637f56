// The whole app, started as the production page starts it, with one handle more: the
// browser tests open screens that no built screen leads to yet through `__app.setScreen`, and
// switch the language on screens without a language control through `__app.setLanguage`.
// Served through a route, the page does not count as a local one, so Chromium refuses its
// requests to the demo provider on another loopback port: test provider calls on the real page.
import '../../../src/theme/tokens.css';
import '../../../src/theme/base.css';
import '../../../src/theme/backdrop.css';
import '../../../src/theme/bootSplash.css';
import '../../../src/theme/devHint.css';
import { xtreamClientRegistry } from '../../../src/catalogue/clientRegistry';
import { startApp } from '../../../src/shell/startup';
import { useAppStore } from '../../../src/state/appStore';
import { useSettingsStore } from '../../../src/state/settingsStore';
import type { OpenRequest, ScreenName } from '../../../src/state/types';

(window as unknown as { __app: unknown }).__app = {
  setScreen: (name: ScreenName) => useAppStore.getState().setScreen(name),
  screen: () => useAppStore.getState().screen,
  openItem: (request: OpenRequest) => useAppStore.getState().openItem(request),
  device: () => useAppStore.getState().device,
  setLanguage: (language: 'en' | 'ar') => useSettingsStore.getState().setLanguage(language),
  // For benches: the next screen finds the catalogue on disk only, not in memory.
  forgetCatalogueMemory: () => xtreamClientRegistry.clear(),
};

startApp();
