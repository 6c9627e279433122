import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { backendDir } from '@/config';
import { DataDirLockedError, lockDataDir, lockPathOf, openDatabase, procStatState, type Db } from '@/db/database';
import { tempDir } from './helper';

const work = tempDir('vendralux-lock-');
after(() => work.remove());

/** A pid that ran a moment ago and runs no more. */
function deadPid(): number {
  const child = spawnSync(process.execPath, ['-e', '']);
  return child.pid!;
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')));
    });
    child.once('close', () => reject(new Error(`exited before a line: ${JSON.stringify(text)}`)));
  });
}

const holderText = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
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

  it('takes over the lock of a process killed but not yet reaped (a zombie)', { skip: !existsSync('/proc/self/stat') && 'no /proc here' }, async () => {
    const dataDir = join(work.path, 'zombi');
    const lockPath = lockPathOf(dataDir);
    // Perl forks the holder and never waits for it, so once killed it stays a zombie until
    // perl is told to reap it (TERM).
    const parent = spawn(
      'perl',
      ['-e', 'my $pid = fork(); if ($pid == 0) { exec @ARGV } $SIG{TERM} = sub { waitpid($pid, 0); exit 0 }; $| = 1; print "$pid\\n"; sleep 60', '--',
        'sh', '-c', 'echo $$ > "$0"; exec sleep 60', lockPath],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let holder = 0;
    try {
      holder = Number(await firstLine(parent));
      assert.ok(holder > 0);
      await until(() => holderText(lockPath) === `${holder}\n`);
      assert.throws(() => lockDataDir(dataDir), DataDirLockedError, 'a live holder keeps the folder');

      process.kill(holder, 'SIGKILL');
      await until(() => procStatState(readFileSync(`/proc/${holder}/stat`, 'utf8')) === 'Z');
      // Signal 0 still reaches a zombie: only its state tells it holds nothing.
      assert.doesNotThrow(() => process.kill(holder, 0));

      const lock = lockDataDir(dataDir);
      try {
        assert.equal(readFileSync(lockPath, 'utf8').trim(), String(process.pid));
      } finally {
        lock.release();
      }
    } finally {
      if (holder > 0) {
        try {
          process.kill(holder, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
      const exited = new Promise((resolve) => parent.once('close', resolve));
      parent.kill('SIGTERM');
      await exited;
    }
  });

  // The state comes after the last parenthesis of the command name.
  for (const [stat, state] of [
    ['4242 (node) S 1 4242 4242 0 -1', 'S'],
    ['4242 (sleep) Z 17 4242 4242 0 -1', 'Z'],
    ['4242 (mi servidor) R 1 4242', 'R'],
    ['4242 (a) Z (b) S 1 4242', 'S'],
    ['4242 (:)) D 1 4242', 'D'],
    ['', undefined],
  ] as const) {
    it(`reads the state ${state} from ${JSON.stringify(stat)}`, () => {
      assert.equal(procStatState(stat), state, stat);
    });
  }

  // A second process reaching the folder through a symlink is refused, and the other way round.
  const real = () => join(work.path, 'real');
  const link = () => join(work.path, 'enlace');
  for (const [name, held, opened] of [
    ['the folder, then its symlink', real, link],
    ['the symlink, then its folder', link, real],
  ] as const) {
    it(`refuses a second process: ${name}`, { timeout: 60_000 }, async () => {
      if (!existsSync(real())) {
        mkdirSync(real());
        symlinkSync(real(), link());
      }
      const holder = spawn(process.execPath, ['--import', 'tsx', 'test/fixtures/holdDataDir.ts', held()], { cwd: backendDir, stdio: ['pipe', 'pipe', 'inherit'] });
      const exited = new Promise((resolve) => holder.once('close', resolve));
      try {
        assert.equal(await firstLine(holder), 'abierta');
        let second: Db | undefined;
        let refusal: unknown;
        try {
          second = openDatabase({ dataDir: opened(), databaseUrl: undefined });
          await second.selectNoFrom((eb) => eb.lit(1).as('uno')).execute();
        } catch (error) {
          refusal = error;
        } finally {
          await second?.destroy().catch(() => undefined);
        }
        assert.ok(refusal instanceof DataDirLockedError, `${opened()}: ${String(refusal)}`);
        assert.match(refusal.message, new RegExp(`ya la usa el proceso ${holder.pid}`));
      } finally {
        holder.stdin!.end();
        await exited;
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
