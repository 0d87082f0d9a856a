/**
 * Loads a module as it loads on a phone of the given system. The module registry is emptied first
 * and React Native's Platform set in the new one, so that both what the module reads at load time
 * and what React Native's own modules read later (they load on first use) see that system.
 * `prepare` runs on the new registry first (for `jest.doMock` of a native module).
 */
export function loadOnPlatform<T>(os: 'android' | 'ios', load: () => T, options: { version?: number; prepare?: () => void } = {}): T {
  jest.resetModules();
  options.prepare?.();
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: options.version ?? (os === 'android' ? 34 : '17.0'), configurable: true });
  return load();
}
