/*
 * Checks how ThemeService picks, applies and stores the theme. The service reads the stored
 * choice, or else the hour, once while it is being built, so each test prepares storage and clock
 * before injecting it.
 */
import { TestBed } from '@angular/core/testing';
import { ThemeService } from './theme.service';

describe('ThemeService', () => {
  beforeEach(() => {
    localStorage.clear();
    document.documentElement.removeAttribute('data-theme');
  });

  afterEach(() => vi.useRealTimers());

  function serviceAt(hour: number, minute: number): ThemeService {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local parts and read back with getHours, so the cases hold in any time zone.
    vi.setSystemTime(new Date(2026, 11, 23, hour, minute));
    return TestBed.inject(ThemeService);
  }

  // Only the hour counts: 17:59 has hour 17 and is still light, 18:00 is dark.
  it.each([
    [5, 59, 'dark'],
    [6, 0, 'light'],
    [17, 59, 'light'],
    [18, 0, 'dark'],
  ])('without a stored choice, opening at %i:%i gives %s and stores it', (h, m, expected) => {
    const theme = serviceAt(h, m);
    theme.init();
    expect(document.documentElement.getAttribute('data-theme')).toBe(expected);
    expect(localStorage.getItem('quorvel_partner_theme')).toBe(expected);
  });

  it('keeps a stored choice whatever the hour, and uses an unknown stored text unchanged', () => {
    localStorage.setItem('quorvel_partner_theme', 'dark');
    serviceAt(12, 0).init();
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');

    // Without the reset, inject would return the instance that already holds dark, and the new
    // stored text would never be read.
    TestBed.resetTestingModule();
    localStorage.setItem('quorvel_partner_theme', 'sepia');
    const theme = serviceAt(12, 0);
    expect(theme.theme()).toBe('sepia');
  });

  it('toggles dark to light and anything else to dark, storing each choice', () => {
    localStorage.setItem('quorvel_partner_theme', 'sepia');
    const theme = TestBed.inject(ThemeService);
    theme.toggle();
    expect(theme.theme()).toBe('dark');
    theme.toggle();
    expect(theme.theme()).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(localStorage.getItem('quorvel_partner_theme')).toBe('light');
  });
});
