// How the chat's message list (oldest first) changes with what arrives: pure
// functions, so the page only holds the list and redraws.

import type { Message } from '../models/Message';

/** A history page holds this many messages; a full one may leave older ones out. */
export const HISTORY_PAGE_SIZE = 10;

function isLocalCopy(message: Message): boolean {
  return message.id === '';
}

function sameMessage(a: Message, b: Message): boolean {
  return (a.id !== '' && a.id === b.id) || (a.requestId !== undefined && a.requestId === b.requestId);
}

/**
 * A message from the socket takes the place of the entry with its request id
 * (the local copy of a message sent from here) or with its id (already read
 * from the history); any other goes at the end.
 */
export function applyIncomingMessage(messages: readonly Message[], incoming: Message): Message[] {
  const at = messages.findIndex((entry) => sameMessage(incoming, entry));
  if (at < 0) return [...messages, incoming];
  const next = [...messages];
  next[at] = incoming;
  return next;
}

/** The newest history page (newest first) as the whole list, with the copies still waiting for their echo after it. */
export function replaceWithNewestPage(messages: readonly Message[], newestFirst: readonly Message[]): Message[] {
  const page = [...newestFirst].reverse();
  const waiting = messages.filter((m) => isLocalCopy(m) && !page.some((p) => sameMessage(p, m)));
  return [...page, ...waiting];
}

export interface MergedHistory {
  readonly messages: Message[];
  /**
   * True when the page did not reach back to any message held: messages may
   * be missing between the two, so the list restarts from the page and older
   * ones are paged in again.
   */
  readonly restarted: boolean;
}

function mergeByTime(a: readonly Message[], b: readonly Message[]): Message[] {
  const out: Message[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const left = a[i];
    const right = b[j];
    if (right === undefined || (left !== undefined && left.createdAt.getTime() <= right.createdAt.getTime())) {
      if (left !== undefined) out.push(left);
      i += 1;
    } else {
      out.push(right);
      j += 1;
    }
  }
  return out;
}

/**
 * Merges the newest history page (newest first), read after the socket was
 * down, into the list: each message once, matched by id and by request id,
 * confirmed messages in time order, copies still waiting for their echo last.
 */
export function mergeNewestPage(messages: readonly Message[], newestFirst: readonly Message[]): MergedHistory {
  const page = [...newestFirst].reverse();
  const rest = messages.filter((m) => !page.some((p) => sameMessage(p, m)));
  const confirmed = rest.filter((m) => !isLocalCopy(m));
  const waiting = rest.filter(isLocalCopy);
  const overlaps = messages.some((m) => !isLocalCopy(m) && page.some((p) => p.id === m.id));
  if (!overlaps && confirmed.length > 0 && page.length >= HISTORY_PAGE_SIZE) {
    return { messages: [...page, ...waiting], restarted: true };
  }
  return { messages: [...mergeByTime(confirmed, page), ...waiting], restarted: false };
}
