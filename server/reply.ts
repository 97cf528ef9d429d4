/** The server's reply envelope. */
export function ok<T>(data: T, message = 'Success') {
  return { status_code: 0, message, data }
}

/** A business refusal. */
export function refuse(message: string, data: unknown = null) {
  return { status_code: 1, message, data }
}
