import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';

import { backendDir } from '@/config';
// @ts-expect-error the build script is plain JavaScript
import { buildBackend, buildDir } from '../scripts/build.mjs';
import { freePort } from './serverProcess';

const work = mkdtempSync(join(tmpdir(), 'vendralux-built-'));
after(() => rmSync(work, { recursive: true, force: true }));

// The bundle must find what the sources find by path: the PDF worker, the embedded database's thread
// (GetBill answers through it), the backend folder.
it('the built server answers and draws a bill PDF on its worker', { timeout: 60_000 }, async () => {
  await buildBackend({ ifChanged: true });
  const [main, alt, mobile, test] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const child = spawn(process.execPath, [join(buildDir, 'main.cjs')], {
    cwd: backendDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      NODE_OPTIONS: '',
      DATA_DIR: ':memory:',
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      OUTBOX_DIR: join(work, 'outbox'),
      WEB_DIST: join(work, 'no-web'),
      PORT: String(main),
      PORT_ALT: String(alt),
      PORT_MOBILE: String(mobile),
      PORT_TEST: String(test),
    },
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  try {
    let bill: Response | undefined;
    for (const deadline = Date.now() + 30_000; !bill && Date.now() < deadline; ) {
      assert.equal(child.exitCode, null, `the built server ended: ${errors}`);
      bill = await fetch(`http://127.0.0.1:${main}/mifactura/GetBill?nisrad=1000001&origen=4`).catch(() => undefined);
      if (!bill) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.equal(((await bill!.json()) as { error: boolean }).error, false);
    const pdf = await fetch(`http://127.0.0.1:${alt}/PDFGenerated/nis_1000001.pdf`);
    assert.equal(pdf.status, 200, errors);
    assert.equal(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString(), '%PDF-');
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(undefined)));
  }
});
