// The service's VAPID key pair: made at the first start and kept in the database, so every process and every
// restart signs with the same key, the one browsers subscribed with. Two processes starting together both offer
// a pair; the first insert wins and both read back the same row. The private key leaves this module only towards
// the signing of push requests: it is never logged and never served.
import webPush from "web-push";
import type { Database } from "./database";

export interface VapidKeys {
  /** The uncompressed P-256 point, URL-safe base64 without padding, as `PushManager.subscribe` takes it. */
  readonly publicKey: string;
  readonly privateKey: string;
}

export async function loadVapidKeys(db: Database, now: Date): Promise<VapidKeys> {
  const offered = webPush.generateVAPIDKeys();
  await db.query(
    `INSERT INTO vapid_keys (id, public_key, private_key, created_at) VALUES (1, $1, $2, $3)
     ON CONFLICT (id) DO NOTHING`,
    [offered.publicKey, offered.privateKey, now],
  );
  const [row] = await db.query<{ public_key: string; private_key: string }>(
    "SELECT public_key, private_key FROM vapid_keys WHERE id = 1",
  );
  if (!row) throw new Error("The VAPID key pair could not be read back from the database");
  return { publicKey: row.public_key, privateKey: row.private_key };
}
