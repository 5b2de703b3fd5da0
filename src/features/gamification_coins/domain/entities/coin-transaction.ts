export enum CoinDirection {
  earn = 'earn',
  spend = 'spend',
}

/** One movement of a user's coins, made by the backend. */
export class CoinTransaction {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly amount: number,
    readonly direction: CoinDirection,
    readonly sourceEvent: string,
    readonly referenceId: string | null,
    readonly createdAt: Date,
  ) {}
}
