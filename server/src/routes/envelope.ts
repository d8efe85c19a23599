export interface Envelope<T> {
  code: number;
  data?: T;
  message: string;
}

export function ok<T>(data: T, message = "成功"): Envelope<T> {
  return { code: 200, data, message };
}

/** A refusal the client caused; answered with its status and a short Chinese message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string): ApiError => new ApiError(404, `${what}不存在`);
export const badRequest = (message: string): ApiError => new ApiError(400, message);
