// The one error of the service: every failure is an ApiError with a message the app shows as it is.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const badInput = (message: string) => new ApiError(400, message)

/** A positive decimal id taken from the path. */
export function pathId(raw: string | undefined, label: string): number {
  if (!raw || !/^[1-9]\d{0,14}$/.test(raw)) throw badInput(`${label}不正确`)
  return Number(raw)
}
