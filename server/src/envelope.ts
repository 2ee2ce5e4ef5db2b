/** The service's JSON envelope: every API answer is {status, message, data}. */
export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T | null
}

export function success<T>(data: T, message = 'success'): Envelope<T> {
  return { status: 200, message, data }
}

export function failure(status: number, message: string): Envelope<null> {
  return { status, message, data: null }
}
