import { retryDelay } from '../live_match';

test.each([
  // attempt, the random draw, the wait
  [0, 0, 1_000],
  [0, 0.5, 750],
  [0, 0.9, 550],
  [1, 0, 2_000],
  [3, 0.25, 7_000],
  [4, 0.5, 12_000],
  [5, 0, 30_000],
  [5, 0.5, 22_500],
  [12, 0.9, 16_500],
])('try %p after a draw of %p waits %p ms', (attempt, draw, wait) => {
  expect(retryDelay(attempt, () => draw)).toBe(wait);
});

test("the fans who lost one server together come back spread over the first wait's second half", () => {
  // A fixed sequence of draws spread over [0, 1), as many fans' random sources would give.
  let seed = 7;
  const draws = () => {
    seed = (seed * 48_271) % 2_147_483_647;
    return seed / 2_147_483_647;
  };
  const waits = Array.from({ length: 5_000 }, () => retryDelay(0, draws));
  const perTenth = new Map<number, number>();
  for (const wait of waits) {
    expect(wait).toBeGreaterThanOrEqual(500);
    expect(wait).toBeLessThanOrEqual(1_000);
    const tenth = Math.min(9, Math.floor(wait / 100));
    perTenth.set(tenth, (perTenth.get(tenth) ?? 0) + 1);
  }
  // Half a second in five 100 ms slices, about a thousand fans in each; without the spread all
  // 5,000 would come in the one at 1,000 ms.
  expect([...perTenth.keys()].sort()).toEqual([5, 6, 7, 8, 9]);
  for (const count of perTenth.values()) expect(count).toBeLessThan(1_200);
});
