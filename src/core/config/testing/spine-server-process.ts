import { startTestServer } from '../../../../server/test/harness.ts';

// A test server in its own process, for view tests whose DOM globals the server's crypto cannot use.
const options = JSON.parse(process.argv[2] ?? '{}') as Parameters<typeof startTestServer>[0];
const server = await startTestServer(options);
process.stdout.write(
  `${JSON.stringify({ url: server.url, anonKey: server.settings.anonKey, serviceRoleKey: server.settings.serviceRoleKey, dataDir: server.dataDir })}\n`,
);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.stdin.on('end', () => void stop());
process.stdin.on('close', () => void stop());
process.stdin.resume();
