import type { Sql } from '../db/engine';

/** Delivers one-time codes. The service ships only the console sender; a gateway plugs in here. */
export interface SmsSender {
  send(phoneNumber: string, code: string): Promise<void>;
}

export interface OutboxEntry {
  phone_number: string;
  code: string;
  sent_at: number;
}

/** Where the development sender keeps the latest code per number. */
export interface Outbox {
  put(entry: OutboxEntry): Promise<void>;
  latest(phoneNumber: string): Promise<OutboxEntry | undefined>;
}

/**
 * The outbox in the service's database, so that whichever process answers `/api/dev/outbox`
 * finds a code another process sent. Only the development and test modes make one.
 */
export class SqlOutbox implements Outbox {
  constructor(private readonly sql: Sql) {}

  async put(entry: OutboxEntry): Promise<void> {
    await this.sql.run(
      `INSERT INTO dev_outbox (phone_number, code, sent_at) VALUES (?, ?, ?)
       ON CONFLICT (phone_number) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
      [entry.phone_number, entry.code, entry.sent_at],
    );
  }

  latest(phoneNumber: string): Promise<OutboxEntry | undefined> {
    return this.sql.get<OutboxEntry>(
      'SELECT phone_number, code, sent_at FROM dev_outbox WHERE phone_number = ?',
      [phoneNumber],
    );
  }
}

/**
 * The development sender: prints each code on the console and keeps the latest one per
 * number in its outbox, so a developer or an end-to-end test can sign in without a phone. With
 * no outbox (production mode) it neither prints the code nor keeps it: a code is a password
 * until it is used.
 */
export class ConsoleSmsSender implements SmsSender {
  constructor(
    private readonly outbox: Outbox | undefined,
    private readonly log: (line: string) => void = console.log,
    private readonly now: () => number = Date.now,
  ) {}

  async send(phoneNumber: string, code: string): Promise<void> {
    if (!this.outbox) {
      // A production log names no one: the number's first and last digits tell it apart.
      this.log(`code for ${partOf(phoneNumber)}: ****** (no SMS gateway is configured)`);
      return;
    }
    await this.outbox.put({ phone_number: phoneNumber, code, sent_at: this.now() });
    this.log(`code for ${phoneNumber}: ${code}`);
  }

  latest(phoneNumber: string): Promise<OutboxEntry | undefined> {
    return this.outbox ? this.outbox.latest(phoneNumber) : Promise.resolve(undefined);
  }
}

/** A phone number with its middle digits hidden. */
function partOf(phoneNumber: string): string {
  return (
    phoneNumber.slice(0, 4) +
    '*'.repeat(Math.max(0, phoneNumber.length - 6)) +
    phoneNumber.slice(-2)
  );
}
