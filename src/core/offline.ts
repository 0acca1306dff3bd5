import { action, makeObservable, observable } from 'mobx';

/** Whether what is on screen was kept from earlier answers (no answer now), and from when. */
class Offline {
  /** Save time of the oldest kept record shown since the last answer from the service; null online. */
  savedAt: number | null = null;

  constructor() {
    makeObservable(this, { savedAt: observable, shown: action.bound, clear: action.bound });
  }

  shown(savedAt: number): void {
    this.savedAt = this.savedAt === null ? savedAt : Math.min(this.savedAt, savedAt);
  }

  /** No kept record is on screen any more: an answer came, or the session ended. */
  clear(): void {
    this.savedAt = null;
  }
}

export const OfflineStore = new Offline();

/** "HH:MM" of a save today, else its date "YYYY-MM-DD". */
export function savedAtText(savedAt: number, now = Date.now()): string {
  const saved = new Date(savedAt);
  const today = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  if (saved.toDateString() === today.toDateString()) {
    return `${two(saved.getHours())}:${two(saved.getMinutes())}`;
  }
  return `${saved.getFullYear()}-${two(saved.getMonth() + 1)}-${two(saved.getDate())}`;
}
