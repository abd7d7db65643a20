/** An answer with a status and `{message}` (and, for 422, the failing fields). */
export class HttpError extends Error {
  readonly status: number;
  readonly errors: Record<string, string[]> | undefined;

  constructor(status: number, message: string, errors?: Record<string, string[]>) {
    super(message);
    this.status = status;
    this.errors = errors;
  }
}

export const notFound = (what = 'Record') => new HttpError(404, `${what} not found.`);

export function invalid(field: string, message: string): HttpError {
  return new HttpError(422, message, { [field]: [message] });
}
