// A PostgreSQL database of the bench's own for one run: a fresh database on the server DATABASE_URL
// names, or else on a throw-away cluster (scripts/pg-cluster.mjs) started for the run and removed after
// it. Resolves to { url, stop }, or to { reason } when no server can be had.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const clusterScript = join(root, 'scripts', 'pg-cluster.mjs');

function startCluster() {
  const started = spawnSync(process.execPath, [clusterScript, 'start'], { encoding: 'utf8' });
  if (started.status !== 0) {
    return {
      reason: `no cluster could be started: ${(started.stderr || started.stdout).trim().split('\n')[0]}`,
    };
  }
  const value = (name) => new RegExp(`^${name}=(.*)$`, 'm').exec(started.stdout)?.[1];
  const dir = value('PG_CLUSTER_DIR');
  return {
    url: value('DATABASE_URL'),
    stop: () => spawnSync(process.execPath, [clusterScript, 'stop', dir], { stdio: 'ignore' }),
  };
}

export async function postgresForBench() {
  const cluster = process.env.DATABASE_URL
    ? { url: process.env.DATABASE_URL, stop: () => {} }
    : startCluster();
  if (!cluster.url) return cluster;
  const { default: pg } = await import('pg');
  const admin = async (statement) => {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  const name = `zv_bench_${process.pid}_${Date.now().toString(36)}`;
  try {
    await admin(`create database ${name} template template0`);
  } catch (error) {
    cluster.stop();
    return { reason: `no database could be made on the PostgreSQL server (${error.message})` };
  }
  const url = new URL(cluster.url);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    stop: async () => {
      await admin(`drop database if exists ${name} with (force)`);
      cluster.stop();
    },
  };
}
