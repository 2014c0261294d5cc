/*
 * Runs sample message texts through the link splitter and compares the complete list of runs, so
 * plain text around a link is checked as closely as the link itself. Three small builders stand
 * for the kinds of run: plain text, a web address with something to open, and an e-mail address
 * that is shown as a link but has no url.
 */
import { messageTextRuns, type MessageTextRun } from './messageLinks';

const plain = (text: string): MessageTextRun => ({ text, isLink: false });
/**
 * The shown text and the opened address differ: the text lacks the scheme, while the url carries
 * it, with https added when none was typed.
 */
const web = (text: string, url: string): MessageTextRun => ({ text, url, isLink: true });
const mail = (text: string): MessageTextRun => ({ text, isLink: true });

describe('messageTextRuns', () => {
  it.each<[string, MessageTextRun[]]>([
    ['no links here', [plain('no links here')]],
    ['see https://cards.example.com/set/7?x=1 now', [plain('see '), web('cards.example.com/set/7?x=1', 'https://cards.example.com/set/7?x=1'), plain(' now')]],
    ['http://a.example.org', [web('a.example.org', 'http://a.example.org')]],
    // Without a scheme the address opens over https.
    ['try www.example.com/shop', [plain('try '), web('www.example.com/shop', 'https://www.example.com/shop')]],
    ['cardmarket.eu', [web('cardmarket.eu', 'https://cardmarket.eu')]],
    // A sentence's full stop (and other closing marks) stays outside the link.
    ['Look at example.com.', [plain('Look at '), web('example.com', 'https://example.com'), plain('.')]],
    ['(see https://example.com/a) ok?', [plain('(see '), web('example.com/a', 'https://example.com/a'), plain(') ok?')]],
    ['https://en.example.org/wiki/Foo_(bar)', [web('en.example.org/wiki/Foo_(bar)', 'https://en.example.org/wiki/Foo_(bar)')]],
    ['mail me at ann.lee@example.co.uk.', [plain('mail me at '), mail('ann.lee@example.co.uk'), plain('.')]],
    // Other schemes never become links, nor does what follows them.
    ['javascript:window.location="x"', [plain('javascript:window.location="x"')]],
    ['intent://evil.example.com/#Intent;end', [plain('intent://evil.example.com/#Intent;end')]],
    ['ftp://files.example.com/a', [plain('ftp://files.example.com/a')]],
    ['mailto:a@example.com', [plain('mailto:a@example.com')]],
    ['version 1.2.3 and e.g. this', [plain('version 1.2.3 and e.g. this')]],
    ['two: a.example.com and https://b.example.com', [plain('two: '), web('a.example.com', 'https://a.example.com'), plain(' and '), web('b.example.com', 'https://b.example.com')]],
    ['line one\nexample.com', [plain('line one\n'), web('example.com', 'https://example.com')]],
  ])('%j', (text, runs) => {
    expect(messageTextRuns(text)).toEqual(runs);
    // Joined together, the runs must give back the input minus its http and https schemes, so no
    // character between, before or after links is lost or repeated.
    expect(messageTextRuns(text).map((r) => r.text).join('')).toBe(text.replace(/https?:\/\//gi, ''));
  });
});
