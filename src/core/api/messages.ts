import { get, put } from './http';
import type { Envelope, ListEnvelope, Message } from './types';

/** One page of 1000: the message list shows no more than that. */
export const getMessages = () =>
  get<ListEnvelope<Message>>('code/message/list', { pageNum: 1, pageSize: 1000 });

export const readAllMessages = () => put<Envelope>('code/message/readAll', {});

export const markMessageRead = (id: number) => put<Envelope>('code/message', { id, isRead: 1 });
