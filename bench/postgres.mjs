// A PostgreSQL database of the bench's own for one run: a fresh database on the server DATABASE_URL
// names, dropped afterwards. Resolves to { url, stop } or, when there is no server to use, { reason }.

export async function postgresForBench() {
  const server = process.env.DATABASE_URL;
  if (!server) return { reason: 'DATABASE_URL is not set' };
  const { default: pg } = await import('pg');
  const admin = async (statement) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  const name = `zv_bench_${process.pid}_${Date.now().toString(36)}`;
  try {
    await admin(`create database ${name}`);
  } catch (error) {
    return { reason: `no database could be made on DATABASE_URL (${error.message})` };
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { url: url.href, stop: () => admin(`drop database if exists ${name} with (force)`) };
}
