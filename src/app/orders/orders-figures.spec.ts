/*
 * Checks the header figures against short lists of statuses, each list turned into typed orders by
 * createOrder. Rows mixing final and open states show that open orders count as active but stay
 * out of the rate.
 */
import { createOrder } from './orders-testing';
import { activeOrderCount, successRate } from './orders-figures';

const orders = (...statuses: string[]) => statuses.map((status) => createOrder({ status }));

describe('orders figures', () => {
  it.each([
    [[], 0],
    [['Pending', 'Accepted', 'Preparing', 'Ready', 'RiderAssigned', 'OutForDelivery'], 6],
    [['Delivered', 'Cancelled', 'Pending'], 1],
    [['Delivered', 'Cancelled'], 0],
  ])('%j leaves %i active', (statuses, active) => {
    expect(activeOrderCount(orders(...statuses))).toBe(active);
  });

  // Two delivered of three final orders give 0.6667, rounded to 667 tenths: 66.7%.
  it.each([
    [[], '–'],
    [['Pending', 'Preparing'], '–'],
    [['Delivered'], '100.0%'],
    [['Cancelled'], '0.0%'],
    [['Delivered', 'Delivered', 'Cancelled'], '66.7%'],
    [
      ['Delivered', 'Delivered', 'Delivered', 'Delivered', 'Delivered', 'Delivered', 'Cancelled'],
      '85.7%',
    ],
    [['Delivered', 'Cancelled', 'Pending', 'Ready'], '50.0%'],
  ])('%j succeed at %s', (statuses, rate) => {
    expect(successRate(orders(...statuses))).toBe(rate);
  });
});
