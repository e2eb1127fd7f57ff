// The yardstick of the service load figures: a Fastify app with one JSON handler and nothing else,
// in its own process like the service, so the ratio of the two says what the service's own work costs.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ data: [{ id: 1, symbol: 'BTC', balance: '0' }] }));
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST || '127.0.0.1' });
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
