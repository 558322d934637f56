import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupTranslator } from '../i18n/translator';
import { initFocusNavigation } from '../ui/focusNavigation';
import { publishBackAction } from '../platform/bridges';
import { platformAdapter } from '../platform/platformAdapter';
import { setDebugPrinting } from '../lib/debugChannel';
import { appStorage } from '../state/appStorage';
import { App } from './App';
import { backKeyListener, handleBack } from './backHandling';

/** Stored `true` to print swallowed failures on a TV. */
export const DEBUG_FLAG_KEY = 'debug';

/** The start-up sequence; its order is fixed. */
export function startApp(doc: Document = document): void {
  // Swallowed failures print in the browser test mode, or anywhere the stored flag asks.
  setDebugPrinting(platformAdapter.kind === 'browser' || appStorage.get(DEBUG_FLAG_KEY) === true);
  setupTranslator();
  platformAdapter.registerRemoteKeys();
  publishBackAction(handleBack);
  // Capture phase: the Back keys are seen before any overlay or the focus navigation.
  doc.addEventListener('keydown', backKeyListener, true);
  initFocusNavigation();

  const element = doc.getElementById('root');
  if (!element) throw new Error('Root element not found');
  createRoot(element).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
