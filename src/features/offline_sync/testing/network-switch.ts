import { createServer, connect, type Server, type Socket } from 'node:net';

/**
 * A TCP relay in front of a server that can be switched off, as a device losing its network:
 * while off, open connections are cut and new ones refused.
 */
export class NetworkSwitch {
  private readonly sockets = new Set<Socket>();
  private online = true;
  private server: Server | undefined;
  port = 0;

  constructor(private readonly targetPort: number) {}

  async start(): Promise<void> {
    this.server = createServer((client) => {
      if (!this.online) {
        client.destroy();
        return;
      }
      const upstream = connect(this.targetPort, '127.0.0.1');
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
        s.on('error', () => undefined);
      }
      client.pipe(upstream);
      upstream.pipe(client);
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server!.address() as { port: number }).port;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get isOnline(): boolean {
    return this.online;
  }

  goOffline(): void {
    this.online = false;
    for (const s of this.sockets) s.destroy();
  }

  goOnline(): void {
    this.online = true;
  }

  async close(): Promise<void> {
    this.goOffline();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
