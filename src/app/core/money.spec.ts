/*
 * Pins the money rules with tables of inputs and expected results: conversion between rupees and
 * paise, rounding against dropping, reading loosely typed values, and the displayed text. The rows
 * favour values that plain double arithmetic or a missing sign would get wrong.
 */
import {
  formatMoney,
  formatMoneyText,
  onePercentPaise,
  readAmount,
  readId,
  sumRupees,
  toPaise,
  toPaiseDown,
  toRupees,
  twoDecimals,
} from './money';

describe('paise rules', () => {
  // 1.005 times 100 is just under 100.5 as a double and would round to 100; read from its digits
  // it is 100 paise and a 5, hence 101.
  it.each([
    // rupees, rounded, dropped
    [128.14, 12814, 12814],
    [250.567, 25057, 25056],
    [219.5, 21950, 21950],
    [1.005, 101, 100],
    [0.1 + 0.2, 30, 30],
    [99.999, 10000, 9999],
    [-2.345, -235, -234],
    [1e-9, 0, 0],
    [Number.NaN, 0, 0],
  ])('%s rupees are %s paise rounded and %s with the fraction dropped', (rupees, up, down) => {
    expect(toPaise(rupees)).toBe(up);
    expect(toPaiseDown(rupees)).toBe(down);
  });

  // Halves go up: 149 + 50 is 199, which floors to 1, while 150 + 50 gives 2.
  it.each([
    [21950, 220],
    [80000, 800],
    [149, 1],
    [150, 2],
    [0, 0],
    [-500, 0],
  ])('1 %% of %s paise is %s paise', (base, tds) => {
    expect(onePercentPaise(base)).toBe(tds);
  });

  it('subtracts in paise: 128.01 less a 4 fee is 124.01', () => {
    expect(toRupees(toPaise(128.01) - toPaise(4))).toBe(124.01);
    expect(128.01 - 4).not.toBe(124.01);
  });

  it('adds in paise: ten rows of 0.10 make 1.00', () => {
    expect(sumRupees(Array(10).fill(0.1))).toBe(1);
  });

  // -0.5 has a whole part of 0, so the minus must come from the paise.
  it.each([
    [8, '8.00'],
    [1234.5, '1234.50'],
    [2.195, '2.20'],
    [-0.5, '-0.50'],
  ])('%s reads %s with two decimals', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it.each([
    [250.5, 250.5],
    ['250.50', 250.5],
    [' 99 ', 99],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('reads the amount %j as %s', (value, amount) => {
    expect(readAmount(value)).toBe(amount);
  });

  it.each([
    ['ord_1', 'ord_1'],
    [123456789, '123456789'],
    [null, ''],
  ])('reads the identifier %j as %j', (value, id) => {
    expect(readId(value)).toBe(id);
  });
});

describe('formatMoney', () => {
  // 999.999 stays at 999.99 because display drops the fraction, where toPaise would make it 1000
  // rupees.
  it.each([
    [23509.6, '₹23,509.60'],
    [17.7, '₹17.70'],
    [2045.739, '₹2,045.73'],
    [250, '₹250'],
    [0, '₹0'],
    [0.05, '₹0.05'],
    [999.999, '₹999.99'],
    [100000, '₹1,00,000'],
    [12345678.9, '₹1,23,45,678.90'],
    [128.14, '₹128.14'],
    [-5.5, '-₹5.50'],
    [Number.NaN, '₹0'],
  ])('%s shows as %s', (rupees, shown) => {
    expect(formatMoney(rupees)).toBe(shown);
  });
});

describe('formatMoneyText', () => {
  // Text that is no number, empty included, keeps its own form behind the rupee sign.
  it.each([
    ['693', '₹693'],
    ['99.5', '₹99.50'],
    ['12345.6', '₹12,345.60'],
    ['', '₹'],
    ['n/a', '₹n/a'],
  ])('%j shows as %s', (text, shown) => {
    expect(formatMoneyText(text)).toBe(shown);
  });
});
