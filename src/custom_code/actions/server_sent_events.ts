/**
 * Reads a stream of server-sent events and yields the data of each event as it completes. Only
 * "data:" lines matter here; an event's several data lines are joined with a line feed.
 */
export async function* serverSentData(
  body: ReadableStream<Uint8Array>,
): AsyncGenerator<string, void, undefined> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      buffered += done ? decoder.decode() : decoder.decode(value, { stream: true });
      // An event ends at a blank line, whichever line end the server uses.
      const events = buffered.split(/\r\n\r\n|\n\n|\r\r/);
      buffered = done ? '' : events.pop()!;
      for (const event of events) {
        const data = event
          .split(/\r\n|\n|\r/)
          .filter((line) => line.startsWith('data:'))
          .map((line) => line.slice(line.startsWith('data: ') ? 6 : 5));
        if (data.length > 0) yield data.join('\n');
      }
      if (done) {
        finished = true;
        return;
      }
    }
  } finally {
    // A reader that stops early (the user stopped the answer) lets the connection go.
    if (!finished) void reader.cancel().catch(() => undefined);
  }
}
