/*
 * Checks which JSON the running-order reply accepts: a list, empty or not, is read, while a
 * missing, null or malformed one throws instead of passing as "no orders".
 */
import { describe, expect, it } from 'vitest';
import { OrderTransactionListResponse } from './order-records';

describe('OrderTransactionListResponse.fromJson', () => {
  it.each([
    ['a list of rows', { status: true, result: [{ order_id: 'A1', status: '2' }] }, true, [['A1', '2']]],
    ['an empty list', { status: true, result: [] }, true, []],
  ])('%s', (_, json, status, orders) => {
    const res = OrderTransactionListResponse.fromJson(json);
    expect(res.status).toBe(status);
    expect(res.result.map((o) => [o.orderId, o.status])).toEqual(orders);
  });

  it.each([
    ['no result key', { status: true }],
    ['a null result', { status: true, result: null }],
    ['a result that is not a list', { status: true, result: {} }],
    ['a row that is not an object', { status: true, result: ['A1'] }],
    ['a number where a text is due', { status: true, result: [{ order_id: 7 }] }],
  ])('%s fails the call', (_, json) => {
    // The call is wrapped in a function so that expect can catch the throw; the numeric order_id 7
    // is refused, not turned into '7'.
    expect(() => OrderTransactionListResponse.fromJson(json)).toThrow();
  });
});
