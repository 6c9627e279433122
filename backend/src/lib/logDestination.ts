import cluster from 'node:cluster';

/** Where log lines end up: standard output, or a file or sink of the caller's. */
export type LogSink = { write: (chunk: string) => unknown };

export type LogDestination = { write: (line: string) => void; flush: () => void };

/**
 * Log lines gathered and written together once per turn of the event loop (sooner past
 * `maxBytes`), instead of one write to the system per line: under load one turn answers dozens
 * of requests. What is still gathered is written when the process exits, by process.exit or by
 * an uncaught error.
 */
export function batchedDestination(sink: LogSink, maxBytes = 64 * 1024): LogDestination {
  let lines: string[] = [];
  let size = 0;
  let scheduled = false;

  function flush() {
    scheduled = false;
    if (lines.length === 0) return;
    const chunk = lines.length === 1 ? lines[0]! : lines.join('');
    lines = [];
    size = 0;
    sink.write(chunk);
  }

  process.on('exit', flush);
  return {
    write(line) {
      lines.push(line);
      size += line.length;
      if (size >= maxBytes) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}

/** The most a write to a pipe may hold and still never be interleaved with another process's (PIPE_BUF on Linux). */
export const PIPE_ATOMIC_BYTES = 4096;

/**
 * Writes a batch in pieces of whole lines, none above `limit` bytes but a line longer on its own: the
 * workers of one server share its standard output, and a longer write to a pipe may be cut into by
 * another process's, lines and all.
 */
export function wholeLineWrites(sink: LogSink, limit = PIPE_ATOMIC_BYTES): LogSink {
  return {
    write(chunk) {
      if (Buffer.byteLength(chunk) <= limit) return sink.write(chunk);
      let piece = '';
      let bytes = 0;
      for (const line of chunk.split(/(?<=\n)/)) {
        const size = Buffer.byteLength(line);
        if (piece && bytes + size > limit) {
          sink.write(piece);
          piece = '';
          bytes = 0;
        }
        piece += line;
        bytes += size;
      }
      if (piece) sink.write(piece);
    },
  };
}

let standardOutput: LogDestination | undefined;

/** The process's one batched destination on standard output, shared by the apps of every port. */
export function standardOutputDestination(): LogDestination {
  standardOutput ??= batchedDestination(cluster.isWorker ? wholeLineWrites(process.stdout) : process.stdout);
  return standardOutput;
}
