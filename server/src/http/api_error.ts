// A refusal of the API: an HTTP status plus the envelope's business code, message and data.
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }

  static badRequest(message: string): ApiError {
    return new ApiError(400, 400, message);
  }

  /** A 400 naming the offending field, in the shape the client turns into "errorMsg:F D". */
  static field(field: string, defaultMessage: string): ApiError {
    return new ApiError(400, 400, `${field} ${defaultMessage}`, [{ field, defaultMessage }]);
  }

  static unauthorized(message = 'Please login again'): ApiError {
    return new ApiError(401, 401, message);
  }

  static notFound(what: string): ApiError {
    return new ApiError(404, 404, `${what} not found`);
  }

  static forbidden(message: string): ApiError {
    return new ApiError(403, 403, message);
  }

  /** A business refusal: HTTP 200 with a non-zero code. */
  static business(code: number, message: string, data?: unknown): ApiError {
    return new ApiError(200, code, message, data);
  }
}
