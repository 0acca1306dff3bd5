// Each test starts with a session that has not read the storage yet.
beforeEach(() => {
  require('./src/core/stores').SessionStore.forget();
});
