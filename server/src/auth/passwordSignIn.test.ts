// Password sign-in gives away nothing by its timing and holds up one address trying many phones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/testApp';
import { LOGIN_LOCKED } from './loginLock';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const login = (phone: string, password: string, remoteAddress: string) =>
  t.call({ method: 'POST', url: '/auth/login', payload: { phone, password }, remoteAddress });

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

describe('password sign-in', () => {
  // Measured as the process's CPU time (the hash runs on its worker threads, the embedded database in the process):
  // unlike the clock on the wall, it does not move with what else the machine runs.
  it('costs the same for an unknown phone as for a wrong password (medians within 2 ms or a quarter)', async () => {
    // Nine tries per account: the tenth would lock its phone and answer at once.
    const accounts = ['13700000001', '13700000002', '13700000003', '13700000004'];
    for (const [index, phone] of accounts.entries()) await t.account({ id: `u-timing-${index}`, phone });
    const rounds = 32;
    const unknown: number[] = [];
    const wrong: number[] = [];
    const wall = { unknown: [] as number[], wrong: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      // Alternating, so that a slower moment of the machine falls on both kinds alike.
      const address = `10.1.${round}.1`;
      const cases: Array<[number[], number[], string]> = [
        [unknown, wall.unknown, `1370001${String(round).padStart(4, '0')}`],
        [wrong, wall.wrong, accounts[round % accounts.length]!],
      ];
      for (const [times, wallTimes, phone] of round % 2 ? cases.reverse() : cases) {
        const started = performance.now();
        const cpu = process.cpuUsage();
        const { body } = await login(phone, 'not-the-password', address);
        const used = process.cpuUsage(cpu);
        times.push((used.user + used.system) / 1000);
        wallTimes.push(performance.now() - started);
        expect(body.error?.message).toBe('手机号或密码不正确');
      }
    }
    const [unknownMs, wrongMs] = [median(unknown), median(wrong)];
    console.log(
      `[sign-in timing] median CPU: unknown phone ${unknownMs.toFixed(2)} ms, wrong password ${wrongMs.toFixed(2)} ms; ` +
        `median wall: ${median(wall.unknown).toFixed(2)} ms, ${median(wall.wrong).toFixed(2)} ms`,
    );
    // A skipped hash would cost a small fraction of a real one; on a busy machine both grow, so the margin grows too.
    expect(Math.abs(unknownMs - wrongMs)).toBeLessThan(Math.max(2, wrongMs / 4));
  }, 120_000);

  it('holds up an address after 50 wrong passwords over many phones, also for a right one; other addresses go on', async () => {
    await t.account({ id: 'u-address', phone: '13700000099', password: 'right-password' });
    for (let index = 0; index < 50; index++) {
      const { body } = await login(`1370002${String(index).padStart(4, '0')}`, 'guess-123', '10.2.0.1');
      expect(body.error?.message).toBe('手机号或密码不正确');
    }
    expect((await login('13700000099', 'right-password', '10.2.0.1')).body).toEqual({ data: null, error: { message: LOGIN_LOCKED } });
    expect((await login('13700000099', 'right-password', '10.2.0.2')).body.error).toBeNull();
  }, 120_000);
});
