/*
 * Reads a user's messages and marks them read, passing the user's id to the repository with each
 * call.
 */
import type { Message } from '../../../common/records';
import type { Context } from '../context';
import { Refusal } from '../errors';

/** A page of the user's messages, newest first, and how many there are in all. */
export async function messagePage(
  ctx: Context,
  userId: number,
  offset: number,
  limit: number,
): Promise<{ rows: Message[]; total: number }> {
  // The page and the total come from two separate queries, so a message arriving in between can be
  // in one and not the other.
  const rows = await ctx.repos.messages.page(userId, offset, limit);
  return { rows, total: await ctx.repos.messages.count(userId) };
}

export async function readAllMessages(ctx: Context, userId: number): Promise<void> {
  await ctx.repos.messages.readAll(userId);
}

export async function setMessageRead(
  ctx: Context,
  userId: number,
  id: number,
  isRead: number,
): Promise<void> {
  // A falsy answer from the repository, meaning nothing was set, becomes a refusal.
  if (!(await ctx.repos.messages.setRead(userId, id, isRead))) throw new Refusal('消息不存在');
}
