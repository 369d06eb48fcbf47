/*
 * Checks which events an EventStreamReader yields for text cut at awkward places. read() encodes
 * each part, pushes them in order through one reader and then ends it, so a table row is just the
 * pieces and the events expected. Two further tests work on raw bytes: a cut inside a character,
 * and an unfinished line past the size limit.
 */
import { EventStreamReader, EventStreamTooLong, type ServerSentEvent } from './event_stream';

/** The events of `parts` fed in order, and those the end completes. */
function read(parts: string[]): ServerSentEvent[] {
  const reader = new EventStreamReader();
  const bytes = (text: string) => new TextEncoder().encode(text);
  return [...parts.flatMap((part) => reader.push(bytes(part))), ...reader.end()];
}

const message = (data: string) => ({ type: 'message', data });

describe('reading server-sent events', () => {
  it.each([
    ['line feeds', ['data: a\n\ndata: b\n\n'], [message('a'), message('b')]],
    [
      'CRLF cut between its two halves',
      ['data: a\r', '\n\r', '\ndata: b\r\n\r\n'],
      [message('a'), message('b')],
    ],
    ['lone CRs', ['data: a\r\rdata: b\r\r'], [message('a'), message('b')]],
    ['an event cut mid-line', ['da', 'ta: {"n":', '1}\n', '\n'], [message('{"n":1}')]],
    ['several data lines', ['data: a\ndata:b\n\n'], [message('a\nb')]],
    [
      'comments and fields it does not use',
      [': ping\nid: 7\nretry: 10\n\ndata: a\n\n'],
      [message('a')],
    ],
    ['an event type', ['event: error\ndata: x\n\n'], [{ type: 'error', data: 'x' }]],
    ['a last event without its blank line', ['data: a\n\ndata: b\n'], [message('a')]],
  ])('takes %s', (_, parts, events) => {
    expect(read(parts)).toEqual(events);
  });

  it('keeps a character cut between two parts whole', () => {
    const bytes = new TextEncoder().encode('data: épice\n\n');
    const reader = new EventStreamReader();
    // In UTF-8 the é takes bytes 6 and 7, so a cut at 7 leaves half of it in each push.
    expect([...reader.push(bytes.subarray(0, 7)), ...reader.push(bytes.subarray(7))]).toEqual([
      message('épice'),
    ]);
  });

  it('gives up on a line too long to be an event of an answer', () => {
    const reader = new EventStreamReader();
    // Six characters over the limit and no line end, so all of it stays pending and the push
    // throws.
    const line = new TextEncoder().encode(`data: ${'x'.repeat(1 << 20)}`);
    expect(() => reader.push(line)).toThrow(EventStreamTooLong);
  });
});
