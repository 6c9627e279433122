import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { batchedDestination, PIPE_ATOMIC_BYTES, wholeLineWrites } from '@/lib/logDestination';

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('batched log destination', () => {
  it('writes the lines of one turn together, in order, once the turn is over', async () => {
    const writes: string[] = [];
    const destination = batchedDestination({ write: (chunk) => writes.push(chunk) });
    destination.write('a\n');
    destination.write('b\n');
    destination.write('c\n');
    assert.deepEqual(writes, []);
    await turn();
    assert.deepEqual(writes, ['a\nb\nc\n']);
    destination.write('d\n');
    await turn();
    assert.deepEqual(writes, ['a\nb\nc\n', 'd\n']);
  });

  it('writes at once past its size, and keeps no line back from a flush', async () => {
    const writes: string[] = [];
    const destination = batchedDestination({ write: (chunk) => writes.push(chunk) }, 10);
    destination.write('12345\n');
    destination.write('67890\n');
    assert.deepEqual(writes, ['12345\n67890\n']);
    destination.write('x\n');
    destination.flush();
    assert.deepEqual(writes, ['12345\n67890\n', 'x\n']);
    await turn();
    assert.equal(writes.length, 2, 'nothing is written twice');
  });

  it('hands a batch to a shared pipe in writes of whole lines no longer than the pipe keeps whole', () => {
    const writes: string[] = [];
    // Accented lines: the limit counts bytes, not characters.
    const lines = Array.from({ length: 120 }, (_, n) => `{"msg":"solicitud atendida en el puerto principal","n":${n},"ñ":"${'é'.repeat(n % 7)}"}\n`);
    const long = `{"msg":"${'x'.repeat(PIPE_ATOMIC_BYTES + 10)}"}\n`;
    const sink = wholeLineWrites({ write: (chunk) => writes.push(chunk) });
    sink.write(lines.join('') + long + lines[0]);
    assert.equal(writes.join(''), lines.join('') + long + lines[0]);
    assert.ok(writes.length > 2);
    for (const chunk of writes) {
      assert.ok(chunk.endsWith('\n'), 'every write ends a line');
      if (chunk !== long) assert.ok(Buffer.byteLength(chunk) <= PIPE_ATOMIC_BYTES, `a write of ${Buffer.byteLength(chunk)} bytes`);
    }
    sink.write('a\nb\n');
    assert.equal(writes.at(-1), 'a\nb\n', 'a small batch stays one write');
  });
});
