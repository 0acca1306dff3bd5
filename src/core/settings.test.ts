// Loads the settings module afresh for each pairing of development flag and log variable, showing
// that "1" or "0" outranks the flag, which decides only while the variable is missing.
it.each([
  [true, undefined, true],
  [false, undefined, false],
  [false, '1', true],
  [true, '0', false],
] satisfies [boolean, string | undefined, boolean][])(
  'in a build with __DEV__ %s and EXPO_PUBLIC_DEBUG_LOG %p the log is on: %s',
  async (dev, setting, on) => {
    const wasDev: unknown = Reflect.get(globalThis, '__DEV__');
    const before = process.env.EXPO_PUBLIC_DEBUG_LOG;
    Reflect.set(globalThis, '__DEV__', dev);
    // Assigning undefined would store the text "undefined", which is not "0" and so reads as on.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
    else process.env.EXPO_PUBLIC_DEBUG_LOG = setting;
    try {
      // debugLog is computed once at import, so each row needs its own module registry.
      await jest.isolateModulesAsync(async () => {
        expect((await import('./settings')).debugLog).toBe(on);
      });
    } finally {
      Reflect.set(globalThis, '__DEV__', wasDev);
      if (before === undefined) delete process.env.EXPO_PUBLIC_DEBUG_LOG;
      else process.env.EXPO_PUBLIC_DEBUG_LOG = before;
    }
  },
);
