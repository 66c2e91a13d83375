/*
 * Checks the console guard from outside: a child Jest runs fixture tests, some of which must fail,
 * and its JSON report becomes a map from title to outcome that the assertions read.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

interface Report {
  testResults: {
    assertionResults: { title: string; status: string; failureMessages: string[] }[];
  }[];
}

/** Runs the fixture file in a Jest of its own and gives each test's outcome by name. */
function runFixture(): Map<string, { status: string; failure: string }> {
  const root = join(__dirname, '..');
  let out: string;
  try {
    out = execFileSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--ci',
        '--json',
        '--testMatch',
        '<rootDir>/test/fixtures/console/*.fixture.ts',
      ],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (failure) {
    // This is the expected path: Jest exits with a non-zero code when a test fails, which makes
    // execFileSync throw, and the report is still on the error's stdout.
    out = (failure as { stdout: string }).stdout;
  }
  const report = JSON.parse(out) as Report;
  const outcomes = new Map<string, { status: string; failure: string }>();
  for (const file of report.testResults) {
    for (const test of file.assertionResults) {
      // The title alone is the key, so of two fixture tests sharing a title only the later outcome
      // would remain.
      outcomes.set(test.title, { status: test.status, failure: test.failureMessages.join('\n') });
    }
  }
  return outcomes;
}

test('a test that prints an unexpected error or warning fails; the known notices pass', () => {
  const outcomes = runFixture();
  expect(outcomes.get('an error')).toEqual({
    status: 'failed',
    failure: expect.stringContaining('console.error: Something failed: the reason'),
  });
  expect(outcomes.get('a warning')).toEqual({
    status: 'failed',
    failure: expect.stringContaining('console.warn: Something is off'),
  });
  expect(outcomes.get('the known library notices')?.status).toBe('passed');
  expect(outcomes.get('nothing')?.status).toBe('passed');
}, 60_000);
