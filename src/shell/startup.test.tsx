import { describe, expect, it, vi } from 'vitest';
import { useAppStore } from '../state/appStore';

vi.mock('./App', () => ({ App: () => <div className="app-stub" /> }));

describe('startApp', () => {
  it('reports a missing root element after installing the Back action and key listener', async () => {
    const { startApp } = await import('./startup');
    const doc = document.implementation.createHTMLDocument('no root');
    const addListener = vi.spyOn(doc, 'addEventListener');
    expect(() => startApp(doc)).toThrow('Root element not found');
    expect(addListener).toHaveBeenCalledWith('keydown', expect.any(Function), true);

    useAppStore.setState({ screen: 'search' });
    (globalThis as unknown as { __veltoBack: () => void }).__veltoBack();
    expect(useAppStore.getState().screen).toBe('home');
  });
});
