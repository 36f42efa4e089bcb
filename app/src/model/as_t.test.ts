/*
 * Checks the tolerant converters against a table of inputs and results, then covers what a table
 * cannot show: the log entry of a failure, the guard argument of asJson, the throwing decoder
 * beneath it, and tryCatch inside a loop. The tests share one logger, so its state is reset after
 * each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asBool, asInt, asJson, asReal, asText, JsonConvert, tryCatch } from './as_t';
import { logger } from '../util/logger';

// Runs after a failed expectation too, so neither a mocked console.log nor an enabled logger
// reaches the next test.
afterEach(() => {
  vi.restoreAllMocks();
  logger.setEnabled(false);
});

/**
 * Two results are easy to misjudge. "90071992547409930" is all digits but lies above 2^53 - 1, so
 * parseInteger throws and the row expects null. The int 2 as a bool is false, not null: its text
 * "2" is neither "1" nor "true", and asBool has no failing case for text.
 */
const rows: Array<[string, (v: unknown) => unknown, unknown, unknown]> = [
  // [converter, input, result]
  ['int of an int', asInt, 42, 42],
  ['int of a whole real (3.0 is 3 in JSON)', asInt, 3.0, 3],
  ['int of a real with a fraction', asInt, 3.5, null],
  ['int of the text "42"', asInt, '42', 42],
  ['int of "-7"', asInt, '-7', -7],
  ['int of "4.2"', asInt, '4.2', null],
  ['int of "abc"', asInt, 'abc', null],
  ['int of ""', asInt, '', null],
  ['int of a boolean', asInt, true, null],
  ['int of an object', asInt, { a: 1 }, null],
  ['int of null', asInt, null, null],
  ['int of undefined', asInt, undefined, null],
  ['int beyond the safe range', asInt, '90071992547409930', null],
  ['real of a real', asReal, 2.5, 2.5],
  ['real of an int', asReal, 3, 3],
  ['real of "2.5"', asReal, '2.5', 2.5],
  ['real of "1e3"', asReal, '1e3', 1000],
  ['real of "x"', asReal, 'x', null],
  ['text of a text', asText, 'a', 'a'],
  ['text of the int 42', asText, 42, '42'],
  ['text of a real', asText, 2.5, '2.5'],
  ['text of a boolean', asText, false, 'false'],
  ['text of an object is its JSON text', asText, { a: 1 }, '{"a":1}'],
  ['text of null', asText, null, null],
  ['bool of a bool', asBool, false, false],
  ['bool of "1"', asBool, '1', true],
  ['bool of "0"', asBool, '0', false],
  ['bool of the int 1', asBool, 1, true],
  ['bool of the int 2', asBool, 2, false],
  ['bool of "true"', asBool, 'true', true],
  ['bool of "TRUE"', asBool, 'TRUE', false],
  ['bool of "yes"', asBool, 'yes', false],
  ['bool of null', asBool, null, null],
  ['map of a map', asJson, { a: 1 }, { a: 1 }],
  ['map of the JSON text of an object', asJson, '{"a":[1,2]}', { a: [1, 2] }],
  ['map of a text that is not JSON', asJson, '{oops', null],
  ['map of the JSON text of a list', asJson, '[1]', null],
  ['map of a number', asJson, 5, null],
  ['map of null', asJson, null, null],
];

describe('asT', () => {
  it.each(rows)('%s', (_name, convert, input, want) => {
    expect(convert(input)).toEqual(want);
  });

  it('logs a failed conversion under "asT<…>" with the parse error', () => {
    logger.setEnabled(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // "4.2" does not match the integer pattern, so parseInteger throws and the catch in convert
    // logs once: the tag first, the error message second.
    expect(asInt('4.2')).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^asT<int>/);
    expect(String(log.mock.calls[0][1])).toContain('4.2');
  });

  // With the default guard the same text gives null, because isJsonObject refuses arrays.
  it('asJson takes another guard for lists', () => {
    expect(asJson('[1,2]', Array.isArray as (x: unknown) => x is unknown[])).toEqual([1, 2]);
  });

  // "nope" already fails in JSON.parse, while "[1]" parses and is then refused by the guard, hence
  // the TypeError. asJson would turn both into null.
  it('JsonConvert.convert propagates failures to its caller', () => {
    expect(() => JsonConvert.convert('nope')).toThrow();
    expect(() => JsonConvert.convert('[1]')).toThrow(TypeError);
    expect(JsonConvert.convert(null)).toBeNull();
  });
});

describe('tryCatch', () => {
  it('skips a failing element and keeps the others', () => {
    const out: number[] = [];
    // Each element gets its own tryCatch. One call around the whole loop would stop at 'bad' and
    // leave only [1].
    for (const v of [1, 'bad', 3]) {
      tryCatch(() => {
        if (typeof v !== 'number') throw new Error('bad element');
        out.push(v);
      });
    }
    expect(out).toEqual([1, 3]);
  });
});
