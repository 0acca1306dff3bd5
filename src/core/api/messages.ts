/*
 * Lists messages and marks them read, handing each answer to a shared envelope function.
 */
import { acknowledged, rows } from './envelope';
import { get, put } from './http';
import type { Envelope, ListEnvelope, Message } from './types';

/** One page of 1000: the message list shows no more than that. */
export const getMessages = (): Promise<Message[] | null> =>
  get<ListEnvelope<Message>>('code/message/list', { pageNum: 1, pageSize: 1000 }).then(rows);

/**
 * Resolves without a value, even when the answer's code is 300.
 */
export const readAllMessages = (): Promise<void> =>
  put<Envelope>('code/message/readAll', {}).then(acknowledged);

export const markMessageRead = (id: number): Promise<void> =>
  put<Envelope>('code/message', { id, isRead: 1 }).then(acknowledged);
