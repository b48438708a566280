/** An error the database engine reported, with its result code when it gave one. */
export class SqlError extends Error {
  readonly code: number | undefined;

  constructor(message: string, code?: number) {
    super(message);
    this.name = "SQLite3Error";
    this.code = code;
  }
}
