import { describe, expect, it } from 'vitest';
import { DesktopLoginScreen } from '../onboarding/LoginScreen';
import { LoginScreen } from '../onboarding/PairingScreen';
import { HomeScreen } from '../screens/HomeScreen';
import type { PlatformKind } from '../platform/kind';
import { screenComponent } from './router';
import { SplashScreen } from './SplashScreen';

describe('screenComponent', () => {
  it.each<[string, PlatformKind, unknown]>([
    ['login', 'desktop', DesktopLoginScreen],
    ['login', 'tizen', LoginScreen],
    ['login', 'browser', LoginScreen],
    ['home', 'webos', HomeScreen],
    ['splash', 'tizen', SplashScreen],
    ['nowhere', 'tizen', SplashScreen],
    ['toString', 'tizen', SplashScreen],
  ])('draws %s on %s', (screen, kind, component) => {
    expect(screenComponent(screen, kind)).toBe(component);
  });
});
