// Server-sent events read line by line as the bytes arrive, so that each event can be checked and
// passed on as soon as it is complete, never after the whole answer.

export type ServerSentEvent = { type: string; data: string };

/** A line longer than this (an answer's event is a few hundred bytes) is not the provider's. */
const MAX_PENDING_CHARS = 1 << 20;

export class EventStreamTooLong extends Error {}

export class EventStreamReader {
  private readonly decoder = new TextDecoder();
  private pending = '';
  private data: string[] = [];
  private type = '';

  /** The events `chunk` completes, in order. */
  push(chunk: Uint8Array): ServerSentEvent[] {
    return this.lines(this.decoder.decode(chunk, { stream: true }), false);
  }

  /** The events the end of the stream completes (an event needs its blank line: none do). */
  end(): ServerSentEvent[] {
    return this.lines(this.decoder.decode(), true);
  }

  private lines(text: string, ended: boolean): ServerSentEvent[] {
    this.pending += text;
    const events: ServerSentEvent[] = [];
    let start = 0;
    for (;;) {
      const cr = this.pending.indexOf('\r', start);
      const lf = this.pending.indexOf('\n', start);
      const at = cr < 0 ? lf : lf < 0 ? cr : Math.min(cr, lf);
      if (at < 0) break;
      // A CR at the end of what came so far may be the first half of a CRLF.
      if (at === cr && at === this.pending.length - 1 && !ended) break;
      const line = this.pending.slice(start, at);
      start = at + (at === cr && this.pending[at + 1] === '\n' ? 2 : 1);
      const event = this.line(line);
      if (event) events.push(event);
    }
    this.pending = this.pending.slice(start);
    const held = this.pending.length + this.data.reduce((sum, line) => sum + line.length, 0);
    if (held > MAX_PENDING_CHARS) throw new EventStreamTooLong();
    return events;
  }

  private line(line: string): ServerSentEvent | undefined {
    if (line === '') {
      const event =
        this.data.length > 0
          ? { type: this.type || 'message', data: this.data.join('\n') }
          : undefined;
      this.data = [];
      this.type = '';
      return event;
    }
    // A comment (a keep-alive, say) carries nothing.
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.type = value;
    return undefined;
  }
}
