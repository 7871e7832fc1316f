export interface RelayedMessage {
  message: Record<string, unknown>;
  /** "ok" when the token was registered (and the message went to its devices), else "error". */
  status: 'ok' | 'error';
  at: number;
}

export interface OutboxLimits {
  relayOutboxPerDevice: number;
  relayOutboxTotal: number;
  relayOutboxAgeMs: number;
}

/**
 * The relay's record of what was posted: at most so many messages per device and in all, none older
 * than the age limit; the oldest go first.
 */
export class BoundedOutbox {
  readonly messages: RelayedMessage[] = [];
  private readonly perDevice = new Map<string, number>();

  constructor(private readonly limits: OutboxLimits) {}

  add(entry: RelayedMessage): void {
    const to = deviceOf(entry);
    this.messages.push(entry);
    this.perDevice.set(to, (this.perDevice.get(to) ?? 0) + 1);
    while (this.messages.length > 0 && entry.at - this.messages[0].at >= this.limits.relayOutboxAgeMs) {
      this.removeAt(0);
    }
    if ((this.perDevice.get(to) ?? 0) > this.limits.relayOutboxPerDevice) {
      this.removeAt(this.messages.findIndex((kept) => deviceOf(kept) === to));
    }
    while (this.messages.length > this.limits.relayOutboxTotal) this.removeAt(0);
  }

  private removeAt(index: number): void {
    const [removed] = this.messages.splice(index, 1);
    if (!removed) return;
    const to = deviceOf(removed);
    const left = (this.perDevice.get(to) ?? 1) - 1;
    if (left === 0) this.perDevice.delete(to);
    else this.perDevice.set(to, left);
  }
}

const deviceOf = (entry: RelayedMessage) => String(entry.message.to);
