/** A failure reported by the host, or a method it does not offer. */
export class PlatformException extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformException';
    this.code = code;
  }
}
