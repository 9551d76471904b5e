// The SMS stand-in: one-time passwords "sent" to a phone wait here for the
// development endpoint /dev/otp. Memory only, never logged.

export interface Sms {
  phone: string;
  otp: string;
  purpose: string;
  sentAt: number;
}

export class Outbox {
  private last = new Map<string, Sms>();

  send(sms: Sms): void {
    this.last.set(sms.phone, sms);
  }

  lastFor(phone: string): Sms | undefined {
    return this.last.get(phone);
  }

  count(): number {
    return this.last.size;
  }

  clear(): void {
    this.last.clear();
  }
}
