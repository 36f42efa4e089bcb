// Where SMS codes go. The default prints them to the console, as a local mail catcher would.

export interface SmsMessage {
  /** 11 digits, without country prefix. */
  phone: string;
  formName: string;
  code: string;
  sentAt: number;
}

export interface SmsGateway {
  send(message: SmsMessage): Promise<void>;
}

export class ConsoleSmsGateway implements SmsGateway {
  async send(m: SmsMessage): Promise<void> {
    console.log(`[sms] 86|${m.phone} ${m.formName} code ${m.code}`);
  }
}

/** Keeps every message in memory; tests and the test hooks read it. */
export class OutboxSmsGateway implements SmsGateway {
  readonly messages: SmsMessage[] = [];
  constructor(private readonly next?: SmsGateway) {}

  async send(m: SmsMessage): Promise<void> {
    this.messages.push(m);
    await this.next?.send(m);
  }

  last(phone: string): SmsMessage | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) if (this.messages[i].phone === phone) return this.messages[i];
    return undefined;
  }
}
