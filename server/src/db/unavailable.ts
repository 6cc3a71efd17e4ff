/**
 * The database could not be asked: it refused or dropped the connection, no connection came
 * free in time, or a statement ran past its time-out. Nothing is wrong with the request; it may
 * be tried again in a moment, which is what its answer (503 with Retry-After) says.
 */
export class DatabaseUnavailableError extends Error {
  constructor(
    /** `timeout` when it did not answer in time, `unreachable` when it could not be reached. */
    readonly reason: 'unreachable' | 'timeout',
    cause: unknown,
  ) {
    super(`The database is ${reason === 'timeout' ? 'not answering in time' : 'unreachable'}`, {
      cause,
    });
    this.name = 'DatabaseUnavailableError';
  }
}
