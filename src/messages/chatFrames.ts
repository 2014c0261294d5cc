// The chat socket's frames. The service reads the app's frames in one exact
// layout: one blank after each colon and after each comma between members,
// none elsewhere, and the images' "content" array written compactly. Every
// text goes through JSON's own escaping.

import { JsonReadError } from '../models/json';
import { Message } from '../models/Message';
import type { UploadImage } from '../models/UploadImage';

type Member = readonly [key: string, json: string];

function jsonString(value: string): string {
  return JSON.stringify(value);
}

function object(members: readonly Member[]): string {
  return `{${members.map(([key, json]) => `${jsonString(key)}: ${json}`).join(', ')}}`;
}

function frame(type: string, payload: readonly Member[]): string {
  return object([
    ['type', jsonString(type)],
    ['version', jsonString('v0')],
    ['payload', object(payload)],
  ]);
}

/** The text a typed message is sent with, trimmed; nothing when only white space was typed. */
export function messageTextToSend(typed: string): string | undefined {
  const text = typed.trim();
  return text === '' ? undefined : text;
}

export function textMessageFrame(dmId: string, messageText: string, requestId: string): string {
  return frame('NewMessage', [
    ['dmId', jsonString(dmId)],
    ['messageText', jsonString(messageText)],
    ['requestId', jsonString(requestId)],
  ]);
}

export function photoMessageFrame(dmId: string, images: readonly UploadImage[], messageText: string, requestId: string): string {
  return frame('NewMessage', [
    ['dmId', jsonString(dmId)],
    ['content', JSON.stringify(images.map((image) => image.toJson()))],
    ['messageText', jsonString(messageText)],
    ['requestId', jsonString(requestId)],
  ]);
}

export function readMarkFrame(dmId: string, messageId: string): string {
  return frame('MarkReadIncludingMessageId', [
    ['dmId', jsonString(dmId)],
    ['messageId', jsonString(messageId)],
  ]);
}

/** A frame from the service that could not be read; its text is never part of the error. */
export class ChatFrameError extends Error {
  override readonly name = 'ChatFrameError';
}

export type ChatEvent =
  | { readonly kind: 'message'; readonly message: Message }
  /** Any other type of event, which the app does not handle. */
  | { readonly kind: 'other'; readonly type: string | undefined };

/** Reads one frame from the service; throws a `ChatFrameError` for one that is not an event it can read. */
export function readChatEvent(text: string): ChatEvent {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ChatFrameError('the frame is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ChatFrameError('the frame is not a JSON object');
  }
  const { type, payload } = value as { type?: unknown; payload?: unknown };
  if (type !== 'Message') return { kind: 'other', type: typeof type === 'string' ? type : undefined };
  try {
    return { kind: 'message', message: Message.fromJson(payload) };
  } catch (error) {
    // The reader's errors name the member, never its value.
    throw new ChatFrameError(`the message cannot be read${error instanceof JsonReadError ? `: ${error.message}` : ''}`);
  }
}
