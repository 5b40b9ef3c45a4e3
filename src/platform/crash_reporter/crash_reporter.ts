// Crash reporting. On the web build the reports stay in memory (the last few hundred), where
// tests and the developer console can read them; there is no crash service behind it here.

export interface CrashRecord {
  /** The error as given. */
  readonly error: unknown;
  /** Its text form ("Name: message"). */
  readonly message: string;
  readonly stack: string | undefined;
  readonly fatal: boolean;
  readonly reason: string | undefined;
  readonly time: number;
  /** The reporter's log lines up to this record. */
  readonly logs: readonly string[];
}

const MAX_RECORDS = 200;
const MAX_LOGS = 500;

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown, stack: unknown): string | undefined {
  if (typeof stack === 'string' && stack.length > 0) return stack;
  if (stack instanceof Error) return stack.stack;
  return error instanceof Error ? error.stack : undefined;
}

export class CrashReporter {
  private _enabled = false;
  private readonly _records: CrashRecord[] = [];
  private readonly _logs: string[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  get collectionEnabled(): boolean {
    return this._enabled;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
  }

  /** Adds a line to the log that travels with the next reports. */
  log(message: string): void {
    this._logs.push(message);
    if (this._logs.length > MAX_LOGS) this._logs.splice(0, this._logs.length - MAX_LOGS);
  }

  /** Records an error (non-fatal unless `fatal`). */
  async recordError(error: unknown, stack?: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void> {
    const record: CrashRecord = {
      error,
      message: errorText(error),
      stack: stackOf(error, stack),
      fatal: options?.fatal ?? false,
      reason: options?.reason,
      time: this.now(),
      logs: [...this._logs],
    };
    this._records.push(record);
    if (this._records.length > MAX_RECORDS) this._records.splice(0, this._records.length - MAX_RECORDS);
  }

  get records(): readonly CrashRecord[] {
    return this._records;
  }

  get logs(): readonly string[] {
    return this._logs;
  }
}
