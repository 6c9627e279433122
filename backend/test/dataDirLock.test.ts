import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { backendDir } from '@/config';
import { DataDirLockedError, lockPathOf, openDatabase } from '@/db/database';
import { tempDir } from './helper';

const work = tempDir('vendralux-lock-');
after(() => work.remove());

/** A pid that ran a moment ago and runs no more. */
function deadPid(): number {
  const child = spawnSync(process.execPath, ['-e', '']);
  return child.pid!;
}

describe('one process per embedded database folder', () => {
  it('refuses a second opening while the first holds the folder, naming its process, and frees it on close', async () => {
    const dataDir = join(work.path, 'uno');
    const first = openDatabase({ dataDir, databaseUrl: undefined });
    try {
      assert.equal(readFileSync(lockPathOf(dataDir), 'utf8').trim(), String(process.pid));
      assert.throws(
        () => openDatabase({ dataDir, databaseUrl: undefined }),
        (error: unknown) => error instanceof DataDirLockedError && error.message.includes(`proceso ${process.pid}`) && error.message.includes(dataDir),
      );
    } finally {
      await first.destroy();
    }
    assert.ok(!existsSync(lockPathOf(dataDir)), 'the lock goes with the database');
    const again = openDatabase({ dataDir, databaseUrl: undefined });
    await again.destroy();
  });

  // A restarted container often hands the new process the pid of the one that left the lock.
  for (const [left, holder] of [
    ['a process that no longer runs', deadPid],
    ['an earlier run with this same pid', () => process.pid],
  ] as const) {
    it(`takes over the lock of ${left}`, async () => {
      const pid = holder();
      const dataDir = join(work.path, `dos-${pid}`);
      writeFileSync(lockPathOf(dataDir), `${pid}\n`);
      const db = openDatabase({ dataDir, databaseUrl: undefined });
      try {
        assert.equal(readFileSync(lockPathOf(dataDir), 'utf8').trim(), String(process.pid));
      } finally {
        await db.destroy();
      }
    });
  }

  it('the issuance command refuses a folder in use and points to the running server’s route', async () => {
    const dataDir = join(work.path, 'tres');
    const held = openDatabase({ dataDir, databaseUrl: undefined });
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/scripts/issueBills.ts'], {
        cwd: backendDir,
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', OUTBOX_DIR: join(work.path, 'outbox') },
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
      assert.equal(code, 1, stderr);
      assert.match(stderr, new RegExp(`proceso ${process.pid}`));
      assert.match(stderr, /POST \/admin\/facturas\/emitir/);
      assert.match(stderr, /ADMIN_TOKEN/);
    } finally {
      await held.destroy();
    }
  });
});
