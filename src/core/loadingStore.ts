import { action, makeObservable, observable } from 'mobx';

class Loading {
  /** While true, the root view shows the loading overlay. */
  showLoading = false;

  constructor() {
    makeObservable(this, { showLoading: observable, set: action.bound });
  }

  set(flag: boolean): void {
    this.showLoading = flag;
  }
}

export const LoadingStore = new Loading();
