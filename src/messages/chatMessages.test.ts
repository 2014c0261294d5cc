/*
 * Drives the pure list functions with messages written as short keys, so each case reads as a list
 * before, what arrives and the list expected after. The key also becomes the message text, which
 * lets a comparison show which of two matching entries survived, the local copy or the confirmed
 * one. Lists are written oldest first, and history pages are reversed before they are passed in.
 */
import { DmActor } from '../models/DmActor';
import { Message } from '../models/Message';
import { applyIncomingMessage, mergeNewestPage, replaceWithNewestPage } from './chatMessages';

const ava = new DmActor({ handle: 'ava', displayName: 'Ava', profilePhoto: '', referenceId: 'r1', badges: [] });

/** "m3" is a confirmed message sent at minute 3; "~r7" a local copy of request r7; "m3~r7" m3 sent as request r7. */
function msg(key: string): Message {
  // "~r7" splits into an empty id and "r7", and the empty id is what marks a local copy; "m3" has
  // no second part, so its request id is undefined.
  const [id = '', requestId] = key.split('~');
  // A local copy has no number and gets minute 99, which Date.UTC carries over to 13:39, later
  // than the confirmed messages in these cases.
  const minute = Number(id.slice(1) || '99');
  return new Message({
    creator: ava,
    id,
    dmId: 'dm-1',
    messageText: key,
    createdAt: new Date(Date.UTC(2025, 0, 1, 12, minute)),
    requestId,
    content: [],
  });
}

const keys = (messages: readonly Message[]) => messages.map((m) => m.messageText);
const list = (...k: string[]) => k.map(msg);
/** A history page as the API gives it: newest first. */
const page = (...oldestFirst: string[]) => list(...oldestFirst).reverse();

describe('applyIncomingMessage', () => {
  it.each<[string, string[], string, string[]]>([
    ['the echo takes its local copy’s place', ['m1', '~r1', '~r2'], 'm2~r1', ['m1', 'm2~r1', '~r2']],
    ['a request id matching nothing (another device) goes last', ['m1', '~r1'], 'm2~r9', ['m1', '~r1', 'm2~r9']],
    ['a message without a request id goes last', ['m1', '~r1'], 'm2', ['m1', '~r1', 'm2']],
    ['a message already read from the history stays once', ['m1', 'm2'], 'm2', ['m1', 'm2']],
    ['into an empty list', [], 'm1', ['m1']],
  ])('%s', (_case, before, incoming, after) => {
    const messages = list(...before);
    expect(keys(applyIncomingMessage(messages, msg(incoming)))).toEqual(after);
    // The update must build a new array; the list passed in keeps its entries and their order.
    expect(keys(messages)).toEqual(before);
  });
});

describe('mergeNewestPage', () => {
  // Ten messages make a full page. With m11 to m20 arriving and only m1 confirmed, nothing
  // overlaps and the list restarts; with three messages, or with no confirmed entry held, it
  // merges.
  it.each<[string, string[], string[], string[], boolean]>([
    ['messages missed while down appear once, in time order, before the waiting copies', ['m1', 'm2', '~r1'], ['m1', 'm2', 'm3', 'm4'], ['m1', 'm2', 'm3', 'm4', '~r1'], false],
    ['a copy the page confirms takes its place in time', ['m1', '~r1', '~r2'], ['m1', 'm2~r1'], ['m1', 'm2~r1', '~r2'], false],
    ['an echo already applied is not doubled', ['m1', 'm2~r1'], ['m1', 'm2~r1', 'm3'], ['m1', 'm2~r1', 'm3'], false],
    ['older pages already loaded stay', ['m1', 'm2', 'm3', 'm4'], ['m3', 'm4', 'm5'], ['m1', 'm2', 'm3', 'm4', 'm5'], false],
    ['an empty page changes nothing', ['m1', '~r1'], [], ['m1', '~r1'], false],
    ['a short page leaves nothing out, so it merges without an overlap', ['m1'], ['m2', 'm3'], ['m1', 'm2', 'm3'], false],
    [
      'a full page that does not reach back restarts from the page',
      ['m1', '~r1'],
      ['m11', 'm12', 'm13', 'm14', 'm15', 'm16', 'm17', 'm18', 'm19', 'm20'],
      ['m11', 'm12', 'm13', 'm14', 'm15', 'm16', 'm17', 'm18', 'm19', 'm20', '~r1'],
      true,
    ],
    ['a full page into a list of copies only', ['~r1'], ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10'], ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', '~r1'], false],
  ])('%s', (_case, before, newest, after, restarted) => {
    const merged = mergeNewestPage(list(...before), page(...newest));
    expect(keys(merged.messages)).toEqual(after);
    expect(merged.restarted).toBe(restarted);
  });
});

describe('replaceWithNewestPage', () => {
  it('shows the newest page, keeping the copies still waiting for their echo', () => {
    // m1 and m2 go although the page lacks them, because only local copies are carried over; "~r1"
    // goes because m6 carries its request id.
    expect(keys(replaceWithNewestPage(list('m1', 'm2', '~r1', '~r2'), page('m5', 'm6~r1')))).toEqual(['m5', 'm6~r1', '~r2']);
  });
});
