// The data layer's timers (how long a record nobody shows is kept) do not hold a finished run.
require('@tanstack/react-query').timeoutManager.setTimeoutProvider({
  name: 'unref',
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    timer?.unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (timer) => clearInterval(timer),
});

// Each test starts with a session that has not read the storage yet and an empty data cache.
beforeEach(() => {
  require('./src/core/stores').SessionStore.forget();
  require('./src/core/data/client').dataClient.clear();
});

// Waiting for what a screen shows allows for a loaded machine, not only for a quick one.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
