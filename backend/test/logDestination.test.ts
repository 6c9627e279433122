import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { batchedDestination } from '@/lib/logDestination';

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
});
