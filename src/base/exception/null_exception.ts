/** Raised when a screen or view model is used without a record that it needs. */
export class NullException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NullException';
  }

  override toString(): string {
    return `null exception ->${this.message}`;
  }
}
