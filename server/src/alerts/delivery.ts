import {
  PUSH_CHANNEL_ID,
  type NotificationDoc,
  type PushKind,
  type PushMessage,
  type StoreData,
} from '@manzilo/contract';

import type { Db } from '../db';
import type { RelayClient } from '../relay/client';
import type { Clock } from './clock';

/** Who an alert names as its sender: the advertiser, or the app itself for a summary. */
export interface AlertSender {
  id: number;
  name: string;
  avatar: string;
}

/** The app itself, as the sender of a summary: no member has the id 0. */
export const APP_SENDER: AlertSender = { id: 0, name: 'منزلو', avatar: '' };

/** One alert for one member: a feed entry and a push message to each of the member's devices. */
export interface Alert {
  memberId: number;
  kind: Extract<PushKind, 'saved_search' | 'price_drop' | 'search_summary' | 'ad_licence_expired' | 'ad_confirm'>;
  title: string;
  /** the push text, and the feed line */
  text: string;
  sender: AlertSender;
  itemId?: number;
}

/** Where the back end writes its own notification documents. */
export interface NotificationSink {
  addNotifications(docs: StoreData[]): string[];
}

/** Writes alerts into members' feeds and hands their push messages to the relay. */
export class AlertDelivery {
  private readonly devicesOf;

  constructor(
    db: Db,
    private readonly relay: RelayClient,
    private readonly feed: NotificationSink,
    private readonly clock: Clock,
  ) {
    this.devicesOf = db.prepare(
      'SELECT member_id, token FROM devices WHERE member_id IN (SELECT value FROM json_each(?)) ORDER BY updated_at DESC',
    );
  }

  /** The feed entries first (they stay when the relay is away), then the pushes. */
  async deliver(alerts: Alert[]): Promise<void> {
    if (alerts.length === 0) return;
    const now = this.clock.now();
    this.feed.addNotifications(alerts.map((alert) => feedEntry(alert, now) as unknown as StoreData));
    const devices = this.devicesOf.all(JSON.stringify([...new Set(alerts.map((alert) => alert.memberId))])) as {
      member_id: number;
      token: string;
    }[];
    const tokensOf = new Map<number, string[]>();
    for (const device of devices)
      tokensOf.set(device.member_id, [...(tokensOf.get(device.member_id) ?? []), device.token]);
    const messages = alerts.flatMap((alert) =>
      (tokensOf.get(alert.memberId) ?? []).map((to) => pushMessage(alert, to)),
    );
    if (messages.length) await this.relay.send(messages);
  }
}

function feedEntry(alert: Alert, now: number): NotificationDoc {
  return {
    message: alert.text,
    data: { type: alert.kind, user_id: alert.sender, ...(alert.itemId !== undefined && { item_id: alert.itemId }) },
    toUser: alert.memberId,
    seen: false,
    created_at: now,
  };
}

function pushMessage(alert: Alert, to: string): PushMessage {
  return {
    to,
    title: alert.title,
    body: alert.text,
    data: JSON.stringify({ type: alert.kind, ...(alert.itemId !== undefined && { item_id: alert.itemId }) }),
    sound: 'default',
    ios: { sound: true },
    channelId: PUSH_CHANNEL_ID,
  };
}
