/**
 * The development API server with its seed data in memory, as the bench scripts answer the app
 * with it: quiet, on loopback, open to the given app origins' requests.
 */
export async function startDemoApi(port, appPorts) {
  const { startServer } = await import('../../server/src/app.ts');
  return startServer({
    port,
    host: '127.0.0.1',
    db: ':memory:',
    log: null,
    corsOrigins: appPorts.map((p) => `http://localhost:${p}`),
  });
}
