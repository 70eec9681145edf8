import { memoryDeviceStore } from '@/core/platform/deviceStore';
import { AccountShelf, MAX_ROW_CHARS, MAX_TOTAL_CHARS } from '@/core/state/accountShelf';

function shelfOf(rows = new Map<string, string>()) {
  let now = 1_000;
  const shelf = new AccountShelf(memoryDeviceStore(rows), () => now);
  return { shelf, rows, tick: (ms = 1) => (now += ms) };
}

describe('AccountShelf', () => {
  test('nothing is written before the profile says whose the session is, nor for another account', async () => {
    const { shelf, rows } = shelfOf();
    await shelf.switchTo('ana');
    await shelf.write('ana', 'a', 'before');
    expect(rows.size).toBe(0);
    shelf.confirm('ben');
    await shelf.write('ana', 'a', 'still before');
    expect(rows.size).toBe(0);
    shelf.confirm('ana');
    await shelf.write('ana', 'a', 'kept');
    await shelf.write('ben', 'a', 'not the session');
    expect([...rows.keys()]).toEqual(['ana/a']);
    expect((await shelf.read('ana', 'a'))?.body).toBe('kept');
    expect(await shelf.read('ben', 'a')).toBeUndefined();
  });

  test("another account's rows are deleted when it signs in, and every row at sign-out", async () => {
    const { shelf, rows } = shelfOf(
      new Map([
        ['ana/a', '1\nold'],
        ['ana/b', '1\nold'],
      ]),
    );
    await shelf.switchTo('ben');
    expect(rows.size).toBe(0);
    shelf.confirm('ben');
    await shelf.write('ben', 'a', 'x');
    await shelf.forgetAll();
    expect(rows.size).toBe(0);
    await shelf.write('ben', 'a', 'after sign-out');
    expect(rows.size).toBe(0);
  });

  test('a row over the row bound is not stored, and replaces none', async () => {
    const { shelf, rows } = shelfOf();
    await shelf.switchTo('ana');
    shelf.confirm('ana');
    await shelf.write('ana', 'big', 'small');
    await shelf.write('ana', 'big', 'x'.repeat(MAX_ROW_CHARS));
    expect(rows.has('ana/big')).toBe(false);
  });

  test('past the total bound the rows written longest ago go first', async () => {
    const { shelf, rows, tick } = shelfOf();
    await shelf.switchTo('ana');
    shelf.confirm('ana');
    const fifth = 'x'.repeat(Math.floor(MAX_TOTAL_CHARS / 5) - 100);
    for (const name of ['r1', 'r2', 'r3', 'r4', 'r5']) {
      await shelf.write('ana', name, fifth);
      tick();
    }
    // r1 written again is the newest; the next row pushes out r2, the oldest now.
    await shelf.write('ana', 'r1', fifth);
    tick();
    await shelf.write('ana', 'r6', fifth);
    expect([...rows.keys()].sort()).toEqual(['ana/r1', 'ana/r3', 'ana/r4', 'ana/r5', 'ana/r6']);
    const total = [...rows.values()].reduce((sum, text) => sum + text.length, 0);
    expect(total).toBeLessThanOrEqual(MAX_TOTAL_CHARS);
  });

  test('the bound counts the rows a previous run left', async () => {
    const { shelf, rows } = shelfOf(
      new Map([
        ['ana/old', `5\n${'x'.repeat(MAX_TOTAL_CHARS - 10)}`],
        ['ana/newer', '50\nx'],
      ]),
    );
    await shelf.switchTo('ana');
    shelf.confirm('ana');
    await shelf.write('ana', 'new', 'y'.repeat(100));
    expect([...rows.keys()].sort()).toEqual(['ana/new', 'ana/newer']);
  });

  test("the account's rows are read once at the switch, and reads follow this run's writes", async () => {
    const rows = new Map([
      ['ana/a', '1\nstored'],
      ['ana/b', '1\ngone'],
      ['ben/a', '1\nben'],
    ]);
    const store = memoryDeviceStore(rows);
    const get = jest.spyOn(store, 'get');
    const shelf = new AccountShelf(store, () => 2_000);
    await shelf.switchTo('ana');
    get.mockClear();
    expect((await shelf.read('ana', 'a'))?.body).toBe('stored');
    expect(get).not.toHaveBeenCalled();
    shelf.confirm('ana');
    await shelf.write('ana', 'a', 'new');
    await shelf.remove('ana', 'b');
    expect((await shelf.read('ana', 'a'))?.body).toBe('new');
    expect(await shelf.read('ana', 'b')).toBeUndefined();
    await shelf.forgetAll();
    expect(await shelf.read('ana', 'a')).toBeUndefined();
    expect(rows.size).toBe(0);
  });
});
