import { expect, it } from 'vitest';
import { RealtimeRef, isValidPathSegment } from './realtime-db';

it.each([
  ['o1', true],
  ['ORD-2024_01', true],
  ['', false],
  ['a/b', false],
  ['a.b', false],
  ['a#b', false],
  ['a$b', false],
  ['a[b', false],
  ['a]b', false],
  [null, false],
  [undefined, false],
])('segment %j usable: %s', (segment, ok) => {
  expect(isValidPathSegment(segment)).toBe(ok);
  // Ids from replies and pushes may be missing whatever their declared type.
  if (!ok) expect(() => RealtimeRef.of('customer_request', segment as string)).toThrow();
});
