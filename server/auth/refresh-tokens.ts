import { createHash, createHmac, randomBytes } from 'node:crypto';

/**
 * Refresh tokens are stored only as hashes. Each rotation derives the child token from its
 * parent with a server key, so a client that retries with the parent inside the reuse interval
 * can be handed the very same child again without the server ever storing a usable token.
 */
export class RefreshTokenCodec {
  private readonly key: Buffer;

  constructor(secret: string) {
    this.key = createHmac('sha256', secret).update('refresh-token-chain').digest();
  }

  fresh(): string {
    return randomBytes(32).toString('base64url');
  }

  child(parent: string): string {
    return createHmac('sha256', this.key).update(parent).digest('base64url');
  }

  hash(token: string): string {
    return createHash('sha256').update(token).digest('hex');
  }
}
