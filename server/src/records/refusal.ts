/** A file the importer does not take, with the sentence that tells the reader why. */
export class RecordsRefusal extends Error {
  constructor(
    readonly kind: 'too-large' | 'unreadable',
    message: string,
  ) {
    super(message);
    this.name = 'RecordsRefusal';
  }
}
