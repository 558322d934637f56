import { Component, type ReactNode } from 'react';
import { SplashScreen } from './SplashScreen';

export const SCREEN_RETRY_MS = 3000;

interface Props {
  children: ReactNode;
  /** Called a while after a screen failed to draw, so the root can make it anew. */
  onRetry: () => void;
}

/**
 * A screen whose code failed to load (or that threw while drawing) shows the splash screen
 * instead of blanking the whole page, and is tried again after a pause.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };
  private timer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.setState({ failed: false });
      this.props.onRetry();
    }, SCREEN_RETRY_MS);
  }

  componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  render(): ReactNode {
    return this.state.failed ? <SplashScreen /> : this.props.children;
  }
}
