import { action, makeObservable, observable } from 'mobx';
import { createContext, useContext } from 'react';

import { watchIncreasedContrast } from './platform/contrast';

/** The phone's "increase contrast" setting, as the app follows it. */
class Contrast {
  more = false;

  constructor() {
    makeObservable(this, { more: observable, set: action.bound });
  }

  set(more: boolean): void {
    this.more = more;
  }

  /** Follows the setting until the returned stop. */
  watch(): () => void {
    return watchIncreasedContrast(this.set);
  }
}

export const IncreasedContrast = new Contrast();

const DarkColoursContext = createContext(false);

/**
 * Provided once at the root: on in the elder mode and while the phone asks for more contrast,
 * so every part redraws when either changes.
 */
export const DarkColoursProvider = DarkColoursContext.Provider;

/**
 * Whether texts and coloured buttons take the elder mode's darker colours (`againstWhite`):
 * in the elder mode, and with the phone's "increase contrast", which keeps the normal sizes.
 */
export function useDarkColours(): boolean {
  return useContext(DarkColoursContext);
}
