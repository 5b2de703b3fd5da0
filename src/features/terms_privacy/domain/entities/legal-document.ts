/** One current legal text (terms of service, privacy policy) in one language. */
export class LegalDocument {
  constructor(
    readonly id: string,
    readonly documentType: string,
    readonly version: string,
    readonly locale: string,
    readonly title: string,
    readonly content: string,
    readonly effectiveDate: Date,
    readonly isCurrent: boolean,
  ) {}
}
