/** A device that wants the restaurant's new orders pushed to it. */
export interface DeviceToken {
  /** SHA-256 of the token, so the key has a fixed size whatever the push service issues. */
  id: string;
  createdAt: string;
  restaurantId: string;
  userId: string;
  token: string;
  platform: string;
}

/**
 * A push the platform would send. The local platform has no push service: every message
 * stays here, marked as never sent, for a developer (or a test) to read.
 */
export interface OutboxMessage {
  id: string;
  createdAt: string;
  status: 'NotSent';
  restaurantId: string;
  orderId: string;
  /** The message as the push service's send request would carry it: data only. */
  message: {
    token: string;
    data: Record<string, string>;
    webpush: { headers: Record<string, string> };
  };
}
