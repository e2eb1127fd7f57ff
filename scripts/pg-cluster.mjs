#!/usr/bin/env node
// A throw-away PostgreSQL cluster on a free loopback port, for the server's tests and for trying the
// service on PostgreSQL without touching any system cluster.
//
//   node scripts/pg-cluster.mjs run -- <command…>   start, run the command with DATABASE_URL set, stop
//   node scripts/pg-cluster.mjs start                start; prints DATABASE_URL=… and PG_CLUSTER_DIR=…
//   node scripts/pg-cluster.mjs stop <dir>           stop the cluster started in <dir> and delete it
//
// The server refuses to run as root, so as root the cluster belongs to the unprivileged user PG_USER
// (default "postgres", which Debian's package creates). Its one role has a random password, checked
// on every connection, and it listens on 127.0.0.1 only.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROLE = 'zenvoria';
const DATABASE = 'zenvoria';

function binDir() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (!versions.length) {
    throw new Error('No PostgreSQL server found under /usr/lib/postgresql (apt-get install -y postgresql)');
  }
  return join(root, versions[0], 'bin');
}

/** The uid and gid the cluster runs as: ours, unless we are root. */
function owner() {
  if (process.getuid?.() !== 0) return {};
  const name = process.env.PG_USER || 'postgres';
  const id = (flag) => spawnSync('id', [flag, name], { encoding: 'utf8' });
  const uid = id('-u');
  const gid = id('-g');
  if (uid.status !== 0 || gid.status !== 0) {
    throw new Error(`PostgreSQL will not run as root and there is no user "${name}" (set PG_USER)`);
  }
  return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
}

function run(bin, args, as, options = {}) {
  const result = spawnSync(join(binDir(), bin), args, { ...as, cwd: tmpdir(), encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(`${bin} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startCluster() {
  const as = owner();
  const dir = mkdtempSync(join(tmpdir(), 'zenvoria-pg-'));
  if (as.uid !== undefined) chownSync(dir, as.uid, as.gid);
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const pwfile = join(dir, 'pw');
  writeFileSync(pwfile, password + '\n', { mode: 0o600 });
  if (as.uid !== undefined) chownSync(pwfile, as.uid, as.gid);
  // C collation: text sorts by code point, as it does in SQLite.
  run(
    'initdb',
    ['-D', data, '-U', ROLE, `--pwfile=${pwfile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C', '-N'],
    as,
  );
  rmSync(pwfile);
  const port = await freePort();
  const settings = [
    `-c listen_addresses=127.0.0.1`,
    `-p ${port}`,
    `-c unix_socket_directories=${dir}`,
    // Each test server opens its own pool; the suites run several files at once.
    `-c max_connections=300`,
    // A throw-away cluster: losing it in a power cut loses nothing, so skip the waits for the disk.
    `-c fsync=off -c synchronous_commit=off -c full_page_writes=off`,
  ].join(' ');
  try {
    run('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', '-t', '60', 'start'], as);
    run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', ROLE, DATABASE], as, {
      env: { ...process.env, PGPASSWORD: password },
    });
  } catch (error) {
    stopCluster(dir);
    throw error;
  }
  const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return { dir, pid, url: `postgres://${ROLE}:${password}@127.0.0.1:${port}/${DATABASE}` };
}

function stopCluster(dir) {
  const pidFile = join(dir, 'data', 'postmaster.pid');
  if (existsSync(pidFile)) {
    const pid = Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
    // SIGINT is the server's fast shutdown: running sessions are cut, nothing waits for clients.
    try {
      process.kill(pid, 'SIGINT');
    } catch {
      /* already gone */
    }
    const until = Date.now() + 30_000;
    while (Date.now() < until) {
      try {
        process.kill(pid, 0);
      } catch {
        break;
      }
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

async function main() {
  const [command, ...rest] = process.argv.slice(2);
  if (command === 'start') {
    const cluster = await startCluster();
    process.stdout.write(
      `DATABASE_URL=${cluster.url}\nPG_CLUSTER_DIR=${cluster.dir}\nPG_PID=${cluster.pid}\n`,
    );
    return;
  }
  if (command === 'stop' && rest[0]) {
    stopCluster(rest[0]);
    return;
  }
  if (command === 'run') {
    const args = rest[0] === '--' ? rest.slice(1) : rest;
    if (!args.length) throw new Error('Usage: pg-cluster.mjs run -- <command…>');
    const cluster = await startCluster();
    try {
      const child = spawn(args[0], args.slice(1), {
        stdio: 'inherit',
        env: { ...process.env, DATABASE_URL: cluster.url },
      });
      // Passed on, so an interrupted run still gets to stop the cluster below.
      for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
      const [code] = await once(child, 'exit');
      process.exitCode = code ?? 1;
    } finally {
      stopCluster(cluster.dir);
    }
    return;
  }
  process.stderr.write('Usage: pg-cluster.mjs start | stop <dir> | run -- <command…>\n');
  process.exitCode = 2;
}

await main();
