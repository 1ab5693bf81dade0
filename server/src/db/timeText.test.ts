/*
 * Checks the conversion to the app's ISO form at two levels: called directly on hand-written
 * database texts, then through queries on a fresh migrated database, whose rows must already
 * arrive converted.
 */
import { describe, expect, it } from 'vitest';
import { freshTestDatabase } from './testDatabase';
import { timestamptzText } from './timeText';

describe('timestamptz text', () => {
  // The +08 and -04:30 rows miss the fixed-place cut and go through a Date: 01:37:08.5 plus 4:30
  // is 06:07:08.500. The .999999 row must stay at .999, not round up into the next second.
  it.each([
    ['2024-03-05 06:07:08.123456+00', '2024-03-05T06:07:08.123Z'],
    ['2024-03-05 06:07:08.999999+00', '2024-03-05T06:07:08.999Z'],
    ['2024-03-05 06:07:08.1+00', '2024-03-05T06:07:08.100Z'],
    ['2024-03-05 06:07:08.12+00', '2024-03-05T06:07:08.120Z'],
    ['2024-03-05 06:07:08+00', '2024-03-05T06:07:08.000Z'],
    ['2024-03-05 14:07:08.123+08', '2024-03-05T06:07:08.123Z'],
    ['2024-03-05 01:37:08.5-04:30', '2024-03-05T06:07:08.500Z'],
    ['infinity', 'infinity'],
  ])('reads %s as %s', (text, iso) => {
    expect(timestamptzText(text)).toBe(iso);
  });

  it('gives every stored time back in the one ISO form, whatever the session time zone', async () => {
    const db = await freshTestDatabase();
    try {
      const stored = ['2024-03-05T06:07:08.123Z', '1999-12-31T23:59:59.000Z', '2024-02-29T16:00:00.007Z'];
      const read = async () =>
        (await db.query<{ at: string }>('SELECT unnest($1::timestamptz[]) AS at', [stored])).map((row) => row.at);
      expect(await read()).toEqual(stored);
      await db.transaction(async (tx) => {
        // In this zone the stored time prints as 11:37:08.123+05:30, which takes the Date path.
        // LOCAL ends the setting with the transaction.
        await tx.query("SET LOCAL TIME ZONE 'Asia/Kolkata'");
        expect((await tx.query<{ at: string }>('SELECT $1::timestamptz AS at', [stored[0]]))[0]!.at).toBe(stored[0]);
      });
    } finally {
      await db.close();
    }
  });
});
