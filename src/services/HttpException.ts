/** The app's one error type for backend calls: a text for the member and the HTTP status. */
export class HttpException extends Error {
  constructor(
    message: string,
    /** The HTTP status of a non-2xx reply; 0 when the failure was not an HTTP status. */
    readonly statusCode: number = 0,
  ) {
    super(message);
    this.name = 'HttpException';
  }
}
