import { action, makeObservable, observable } from 'mobx';

import { debugLog } from './log';
import { getNavigationHandle, navigationRef, type NavigationHandle } from './navigationHandle';
import { $storageRemove, $storageSet } from './storage';

class Loading {
  /** While true, the root view shows the loading overlay. */
  showLoading = false;

  constructor() {
    makeObservable(this, { showLoading: observable });
  }
}

export const LoadingStore = new Loading();

const toLogin = { index: 0, routes: [{ name: 'Login' }] };

/** The navigator of the handle, or the first one above it, that has a `Login` route. */
function rootOf(start: NavigationHandle | undefined): NavigationHandle | undefined {
  let navigation = start;
  while (navigation && !navigation.getState()?.routeNames.includes('Login')) {
    navigation = navigation.getParent();
  }
  return navigation;
}

function resetToLogin(): void {
  const navigation = rootOf(getNavigationHandle());
  if (navigation) navigation.reset(toLogin);
  else if (navigationRef.isReady()) navigationRef.reset(toLogin);
  else debugLog('loginOut: no navigator to reset');
}

class Session {
  constructor() {
    makeObservable(this, {
      showLoading: action.bound,
      cleanData: action.bound,
      loginOut: action.bound,
    });
  }

  showLoading(flag: boolean): void {
    LoadingStore.showLoading = flag;
  }

  /** Starts forgetting the token and recording that the privacy terms were seen; does not wait. */
  cleanData(): void {
    $storageRemove('token').catch((error: unknown) => debugLog('remove token failed', error));
    void $storageSet('isNotFirstLogin', '1');
  }

  /** Logs out: cleans the data, then on the next turn shows a fresh `Login` as the only route. */
  loginOut(): void {
    this.cleanData();
    setTimeout(resetToLogin, 0);
  }
}

export const SessionStore = new Session();
