/** A user's coins: what they hold now and what they ever earned. */
export class CoinBalance {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly balance: number,
    readonly cumulativePoints: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}
}
