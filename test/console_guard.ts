import { format } from 'node:util';

/** A library notice that every run prints, and why it is no fault of ours. */
interface ExpectedNotice {
  level: 'error' | 'warn';
  starts: string;
  why: string;
}

export const expectedNotices: readonly ExpectedNotice[] = [
  {
    level: 'warn',
    starts: 'InteractionManager has been deprecated',
    why: "the stack navigator still reaches for React Native's deprecated InteractionManager",
  },
  {
    level: 'error',
    starts: '[react-native-gesture-handler] Some of the callbacks in the gesture are worklets',
    why:
      "under the animation library's test mock the swipe row's callbacks lose their worklet " +
      'marks, a mix that the real build never has',
  },
];

/** Whether a console call is one of the expected notices. */
export function isExpected(level: ExpectedNotice['level'], args: readonly unknown[]): boolean {
  const text = format(...args);
  return expectedNotices.some((notice) => notice.level === level && text.startsWith(notice.starts));
}

/**
 * Makes every unexpected console.error and console.warn fail the test that printed it (it is
 * still printed, with its stack), and drops the expected notices, so that a new warning is seen.
 */
export function guardConsole(): void {
  const printed: string[] = [];
  for (const level of ['error', 'warn'] as const) {
    const print = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      if (isExpected(level, args)) return;
      printed.push(`console.${level}: ${format(...args)}`);
      print(...args);
    };
  }
  // The test framework sets its hooks up after the setup files have run; the check is added as
  // soon as they arrive.
  Object.defineProperty(globalThis, 'afterEach', {
    configurable: true,
    set(afterEach: jest.Lifecycle) {
      Object.defineProperty(globalThis, 'afterEach', {
        configurable: true,
        enumerable: true,
        writable: true,
        value: afterEach,
      });
      afterEach(() => {
        const found = printed.splice(0);
        if (found.length > 0) {
          throw new Error(`The test printed what no test may print:\n${found.join('\n')}`);
        }
      });
    },
  });
}
