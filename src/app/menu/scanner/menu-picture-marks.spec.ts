/*
 * Checks which marks are painted white and which stay, on small drawn pictures with a letter
 * height of 20. The call changes the picture it is given, so the pixel checks read that same
 * picture: 255 is wiped, 0 is kept ink. Only runs of dots or dashes come back as boxes; edges and
 * rules are wiped without being reported.
 */
import { at, blank, fill } from './grey-picture-testing';
import { wipeLeaders } from './menu-picture-marks';

describe('wipeLeaders', () => {
  it('wipes out a run of dots and keeps letters and a lone full stop', () => {
    const line = blank(600, 80);
    fill(line, 20, 20, 12, 20);
    for (let x = 60; x < 400; x += 10) fill(line, x, 36, 4, 4);
    // This dot starts 107 pixels past the end of the run at 393, more than the 28 (1.4 letters) a
    // chain can bridge, so it stays alone.
    fill(line, 500, 36, 4, 4);
    const leaders = wipeLeaders(line, 20);
    expect(leaders).toEqual([{ x0: 60, y0: 36, x1: 393, y1: 39 }]);
    expect(at(line, 61, 37)).toBe(255);
    expect(at(line, 25, 30)).toBe(0);
    expect(at(line, 501, 37)).toBe(0);
  });

  it('wipes out a run of dashes', () => {
    const line = blank(400, 60);
    for (let x = 20; x < 300; x += 16) fill(line, x, 30, 10, 3);
    expect(wipeLeaders(line, 20)).toHaveLength(1);
    expect(at(line, 22, 31)).toBe(255);
  });

  it('wipes out the dark edge of the table and a rule, and keeps the letters', () => {
    const picture = blank(600, 300);
    fill(picture, 0, 0, 14, 300);
    fill(picture, 40, 60, 500, 2);
    fill(picture, 60, 100, 12, 20);
    wipeLeaders(picture, 20);
    expect(at(picture, 5, 150)).toBe(255);
    expect(at(picture, 300, 61)).toBe(255);
    expect(at(picture, 65, 110)).toBe(0);
  });

  it('wipes out a short upright rule between a price and its name, and keeps an "l"', () => {
    const line = blank(400, 80);
    fill(line, 100, 10, 2, 40);
    // An "l" and a "1", letter high, on either side of it.
    fill(line, 80, 20, 3, 22);
    fill(line, 120, 20, 3, 22);
    wipeLeaders(line, 20);
    expect(at(line, 100, 30)).toBe(255);
    expect(at(line, 81, 30)).toBe(0);
    expect(at(line, 121, 30)).toBe(0);
  });

  it('keeps the small letters a run of dashes reaches, as in joined-up script', () => {
    const line = blank(500, 60);
    // "e" and "a" of a script name, a letter's gap before the dashes start.
    fill(line, 20, 24, 9, 10);
    fill(line, 34, 24, 9, 10);
    // Both letters are small enough to count as marks and join the chain of dashes. They are
    // dropped again because their height of 10 exceeds 6.4, the median dash height of 3 times 1.8
    // plus 1.
    for (let x = 52; x < 400; x += 16) fill(line, x, 30, 10, 3);
    expect(wipeLeaders(line, 20)).toEqual([{ x0: 52, y0: 30, x1: 397, y1: 32 }]);
    expect(at(line, 24, 28)).toBe(0);
    expect(at(line, 38, 28)).toBe(0);
    expect(at(line, 55, 31)).toBe(255);
  });

  it('keeps three dots, as in an ellipsis', () => {
    const line = blank(200, 60);
    for (let x = 20; x < 50; x += 10) fill(line, x, 30, 4, 4);
    expect(wipeLeaders(line, 20)).toEqual([]);
  });
});
