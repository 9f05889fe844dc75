/** A refusal with the status and message the client should see; `data` defaults to an empty record. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, data: unknown = {}) =>
  new HttpError(400, message, data);
