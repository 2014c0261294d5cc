/*
 * Pins down the text frames of the chat socket in both directions. Outgoing frames are compared as
 * whole strings, so key order and spacing count as well as content. Incoming ones must become a
 * message, be passed over as another kind, or be refused with a ChatFrameError that keeps the
 * frame's text out of its message.
 */
import { UploadImage } from '../models/UploadImage';
import {
  ChatFrameError,
  messageTextToSend,
  photoMessageFrame,
  readChatEvent,
  readMarkFrame,
  textMessageFrame,
} from './chatFrames';

const REQUEST_ID = '9b2f6c10-0c4e-11f0-9cd2-0242ac120002';

describe('a typed text as the frame the service reads', () => {
  it.each<[string, string, string | undefined]>([
    ['plain', 'Deal?', '"Deal?"'],
    ['quotation marks', 'the "Kraken" PSA 9', '"the \\"Kraken\\" PSA 9"'],
    ['reverse solidus', 'C:\\cards\\', '"C:\\\\cards\\\\"'],
    ['line break inside, blanks around', '  two\nlines \n', '"two\\nlines"'],
    ['tab and a control character', 'a\tb\u0001', '"a\\tb\\u0001"'],
    ['emoji and accents, as they are', 'Deal 🤝 Café', '"Deal 🤝 Café"'],
    ['a slash stays plain', 'a/b', '"a/b"'],
    ['empty after trim', ' \n\t ', undefined],
    ['empty', '', undefined],
  ])('%s', (_case, typed, messageTextJson) => {
    const text = messageTextToSend(typed);
    if (messageTextJson === undefined) {
      expect(text).toBeUndefined();
      return;
    }
    expect(text).toBeDefined();
    // The fallback to '' only satisfies the type checker, as the line above has already ruled out
    // undefined.
    const frame = textMessageFrame('dm-1', text ?? '', REQUEST_ID);
    expect(frame).toBe(
      `{"type": "NewMessage", "version": "v0", "payload": {"dmId": "dm-1", "messageText": ${messageTextJson}, "requestId": "${REQUEST_ID}"}}`,
    );
    // Valid JSON that carries the trimmed text exactly, line breaks as line breaks.
    expect((JSON.parse(frame) as { payload: { messageText: string } }).payload.messageText).toBe(typed.trim());
  });

  it('escapes the ids too', () => {
    expect(readMarkFrame('dm "1"', 'm\\2')).toBe(
      '{"type": "MarkReadIncludingMessageId", "version": "v0", "payload": {"dmId": "dm \\"1\\"", "messageId": "m\\\\2"}}',
    );
  });

  // The images' file addresses stay out of the frame; only type, MIME type and content id are
  // written. The list has no blanks after colons or commas, unlike the frame around it.
  it('writes the images compactly, in their order, between the conversation and the caption', () => {
    const image = (contentId: string, contentMimeType: string) =>
      new UploadImage({ file: { uri: 'file:///a' }, pickedFile: { uri: 'file:///a' }, contentMimeType, contentId });
    expect(photoMessageFrame('dm-1', [image('c1', 'image/jpeg'), image('c2', 'image/png')], 'Look "here"', REQUEST_ID)).toBe(
      '{"type": "NewMessage", "version": "v0", "payload": {"dmId": "dm-1", ' +
        '"content": [{"contentType":"image","contentMimeType":"image/jpeg","contentId":"c1"},{"contentType":"image","contentMimeType":"image/png","contentId":"c2"}], ' +
        `"messageText": "Look \\"here\\"", "requestId": "${REQUEST_ID}"}}`,
    );
  });
});

describe('frames from the service', () => {
  // A valid payload shared by the tests below. The refusal cases spread it and spoil one field,
  // and JSON.stringify drops a field set to undefined, which is how the id goes missing.
  const creator = { handle: 'ava', displayName: 'Ava', profilePhoto: 'https://img/a.png', referenceId: 'r1', badges: [], admin: false };
  const payload = {
    creator,
    id: 'm1',
    messageText: 'hi',
    requestId: null,
    dmId: 'dm-1',
    createdAt: '2025-03-01T10:00:00.000Z',
    content: [],
  };

  it('reads a message event, ignoring members it does not know', () => {
    const event = readChatEvent(JSON.stringify({ type: 'Message', version: 'v0', extra: 1, payload }));
    expect(event.kind).toBe('message');
    // Narrows the union for the compiler; another kind has already failed the expectation above.
    if (event.kind !== 'message') return;
    expect(event.message).toMatchObject({ id: 'm1', dmId: 'dm-1', messageText: 'hi', requestId: undefined });
    expect(event.message.createdAt.toISOString()).toBe('2025-03-01T10:00:00.000Z');
  });

  it.each<[string, string]>([
    ['another type', JSON.stringify({ type: 'Typing', payload: { dmId: 'dm-1' } })],
    ['no type', JSON.stringify({ payload })],
  ])('passes over %s', (_case, text) => {
    expect(readChatEvent(text).kind).toBe('other');
  });

  it.each<[string, string]>([
    ['not JSON', '{"type": "Message", '],
    ['an array', '[1, 2]'],
    ['a text', '"Message"'],
    ['a message without its id', JSON.stringify({ type: 'Message', payload: { ...payload, id: undefined } })],
    ['a message with a bad time', JSON.stringify({ type: 'Message', payload: { ...payload, createdAt: 'soon' } })],
    ['a message without its payload', JSON.stringify({ type: 'Message' })],
  ])('refuses %s with an error that does not quote the frame', (_case, text) => {
    let thrown: unknown;
    try {
      // Plants recognisable words in the message text. Only the two cases built from the payload
      // contain 'hi'; the other texts pass through unchanged.
      readChatEvent(text.replace('hi', 'secret words'));
    } catch (error) {
      thrown = error;
    }
    // If nothing was thrown, thrown is still undefined and this fails.
    expect(thrown).toBeInstanceOf(ChatFrameError);
    expect((thrown as Error).message).not.toContain('secret');
  });
});
