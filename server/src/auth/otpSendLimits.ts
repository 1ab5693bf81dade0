// How often a code may be sent: once per phone per minute, and hourly and daily caps per phone and per IP.
import type { Database } from '../db/database';
import { refuse } from './otpRefusal';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const RESEND_INTERVAL_MS = MINUTE;
const SEND_CAPS = [
  { scope: 'phone', windowMs: HOUR, max: 5 },
  { scope: 'phone', windowMs: DAY, max: 10 },
  { scope: 'ip', windowMs: HOUR, max: 20 },
] as const;

const SENDS_TOO_OFTEN = '验证码发送次数过多，请稍后再试';
// Any constant: one send at a time is checked against the limits, on every server process.
const SEND_LOCK = 7302;

interface SendRow extends Record<string, unknown> {
  phone: string;
  ip: string;
  sent_at: string;
}

/** Records a send for the phone and the IP, or refuses; gives the record's id so a failed send can be taken back. */
export async function reserveSend(db: Database, phone: string, ip: string, now: Date): Promise<string> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [SEND_LOCK]);
    await tx.query('DELETE FROM sms_sends WHERE sent_at <= $1', [new Date(now.getTime() - DAY)]);
    const sends = await tx.query<SendRow>('SELECT phone, ip, sent_at FROM sms_sends WHERE phone = $1 OR ip = $2', [
      phone,
      ip,
    ]);
    const refusal = sendRefusal(sends, phone, ip, now.getTime());
    if (refusal) refuse(429, refusal, '发送过于频繁');
    const [row] = await tx.query<{ id: string }>(
      'INSERT INTO sms_sends (phone, ip, sent_at) VALUES ($1, $2, $3) RETURNING id::text AS id',
      [phone, ip, now],
    );
    return row!.id;
  });
}

export async function releaseSend(db: Database, id: string): Promise<void> {
  await db.query('DELETE FROM sms_sends WHERE id = $1::bigint', [id]);
}

function sendRefusal(sends: SendRow[], phone: string, ip: string, now: number): string | null {
  const ages = (scope: 'phone' | 'ip') =>
    sends.filter((send) => (scope === 'phone' ? send.phone === phone : send.ip === ip)).map((send) => now - Date.parse(send.sent_at));
  const youngest = Math.min(...ages('phone'));
  if (youngest < RESEND_INTERVAL_MS) return `验证码发送次数过多，请 ${Math.ceil((RESEND_INTERVAL_MS - youngest) / 1000)} 秒后再试`;
  for (const cap of SEND_CAPS) {
    if (ages(cap.scope).filter((age) => age < cap.windowMs).length >= cap.max) return SENDS_TOO_OFTEN;
  }
  return null;
}
