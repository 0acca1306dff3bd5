import { getMessages, markMessageRead, readAllMessages, type Message } from '../api';
import type { DataKey } from './client';
import { useRead, type Read } from './read';
import type { Reader } from './session';
import { useWrite } from './write';

export const messageKeys = { all: ['messages'] as DataKey };

/**
 * The user's messages, asked for once a user is known and again on every `reload`; a guest has
 * none. `onShow` false: nothing is asked by showing them, only by `reload`.
 */
export function useMessages(reader: Reader, onShow = true): Read<Message[]> {
  const read = useRead(messageKeys.all, getMessages, { enabled: onShow && reader === 'user' });
  return reader === 'guest' ? { ...read, state: 'ready' } : read;
}

/** "清除未读": every message read. */
export function useReadAll() {
  return useWrite(() => readAllMessages(), { changes: () => [messageKeys.all] });
}

/** One message read, as its card is opened. */
export function useMarkRead() {
  return useWrite((id: number) => markMessageRead(id), { changes: () => [messageKeys.all] });
}
