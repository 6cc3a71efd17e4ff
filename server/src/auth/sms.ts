/** Delivers one-time codes. The service ships only the console sender; a gateway plugs in here. */
export interface SmsSender {
  send(phoneNumber: string, code: string): Promise<void>;
}

export interface OutboxEntry {
  phone_number: string;
  code: string;
  sent_at: number;
}

/**
 * The development sender: prints each code on the console and keeps the latest one per
 * number, so a developer or an end-to-end test can sign in without a phone. With `reveal`
 * off (production mode) it neither prints the code nor keeps it: a code is a password
 * until it is used.
 */
export class ConsoleSmsSender implements SmsSender {
  private readonly outbox = new Map<string, OutboxEntry>();

  constructor(
    private readonly reveal: boolean,
    private readonly log: (line: string) => void = console.log,
    private readonly now: () => number = Date.now,
  ) {}

  async send(phoneNumber: string, code: string): Promise<void> {
    if (!this.reveal) {
      this.log(`code for ${phoneNumber}: ****** (no SMS gateway is configured)`);
      return;
    }
    this.outbox.set(phoneNumber, { phone_number: phoneNumber, code, sent_at: this.now() });
    this.log(`code for ${phoneNumber}: ${code}`);
  }

  latest(phoneNumber: string): OutboxEntry | undefined {
    return this.outbox.get(phoneNumber);
  }
}
