/*
 * Feeds malformed and extreme list answers to the readers through the shared hostile-answer
 * helpers.
 */
import { DecodeError } from '@/Common/Api/decode_error';
import { deliver } from '../../../test/hostile';
import { checkReaders, outcome, readers } from '../../../test/hostile_readers';

// The list answers; the single records run in hostile_records.test.ts, beside this file.
checkReaders(['highlights', 'news', 'fixtures', 'countdown', 'fixture details']);

test('an answer nested deeper than the call stack is read or refused, not a crash', () => {
  // Twenty thousand arrays inside one another, with a single real at the centre.
  const deep = `{"data":${'['.repeat(20_000)}1.5${']'.repeat(20_000)}}`;
  const result = outcome(readers.news!, deliver(deep, { kind: 'as-sent', contentType: null }));
  // Without an error in the outcome the expression is false, which also fails this check.
  expect('error' in result && result.error).toBeInstanceOf(DecodeError);
});
