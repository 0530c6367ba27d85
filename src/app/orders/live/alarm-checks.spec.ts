/*
 * Checks how alarmChecks turns one snapshot of the device's state into an ordered list of checks,
 * and how alarmHeadline picks the single line to show from that list. A table of cases lays one or
 * two changed inputs over a snapshot in which everything holds, so each row shows which problem
 * wins when several are present. A separate case looks at the checks themselves: their wording,
 * their fixes and their order.
 */
import {
  HIDDEN_TAB_TEXT,
  NOTIFICATIONS_OFF_TEXT,
  READY_TEXT,
  SCREEN_SLEEP_TEXT,
  SOUND_BLOCKED_TEXT,
  alarmChecks,
  alarmHeadline,
  type AlarmHealthInputs,
} from './alarm-checks';

const NOW = Date.parse('2026-12-24T19:00:00Z');
/**
 * hasPush is false here, so the push check is left out of the list unless a row turns it on.
 */
const ALL_GOOD: AlarmHealthInputs = {
  isOnline: true,
  isReconnecting: false,
  linkDownSince: null,
  lastEventAt: NOW - 3 * 60_000,
  isSoundBlocked: false,
  notificationPermission: 'granted',
  hasPush: false,
  pushState: 'off',
  isWakeLockHeld: true,
  isPageVisible: true,
  now: NOW,
};

describe('alarm checks', () => {
  it.each<[string, Partial<AlarmHealthInputs>, string, string]>([
    ['everything holds', {}, READY_TEXT, 'good'],
    [
      'the device is offline (before all else)',
      { isOnline: false, isSoundBlocked: true },
      'Offline',
      'bad',
    ],
    ['the link is down', { isReconnecting: true, isSoundBlocked: true }, 'Reconnecting…', 'bad'],
    [
      'sound is blocked, before a permission',
      { isSoundBlocked: true, notificationPermission: 'denied' },
      SOUND_BLOCKED_TEXT,
      'bad',
    ],
    [
      'notifications are denied',
      { notificationPermission: 'denied', isWakeLockHeld: false },
      NOTIFICATIONS_OFF_TEXT,
      'warn',
    ],
    [
      'notifications were never asked',
      { notificationPermission: 'default' },
      NOTIFICATIONS_OFF_TEXT,
      'warn',
    ],
    ['the screen lock is refused', { isWakeLockHeld: false }, SCREEN_SLEEP_TEXT, 'warn'],
    [
      'push failed to register',
      { hasPush: true, pushState: 'failed' },
      'Push not registered',
      'warn',
    ],
    ['the tab is hidden without push', { isPageVisible: false }, HIDDEN_TAB_TEXT, 'warn'],
    [
      'the tab is hidden with push',
      { isPageVisible: false, hasPush: true, pushState: 'registered' },
      READY_TEXT,
      'good',
    ],
  ])('when %s the indicator says %j', (_case, change, text, tone) => {
    // The row's change is spread last so that it overrides the healthy values; the tone is
    // compared along with the text because two checks could share words but not urgency.
    expect(alarmHeadline(alarmChecks({ ...ALL_GOOD, ...change }))).toEqual({ text, tone });
  });

  it('says since when the link is down and when the last event came, with a fix for each', () => {
    const checks = alarmChecks({
      ...ALL_GOOD,
      isReconnecting: true,
      linkDownSince: NOW - 60_000,
      isSoundBlocked: true,
      notificationPermission: 'default',
    });
    const link = checks.find((check) => check.id === 'link');
    // Only a leading digit is required of the time, as clockTime formats it in the locale and time
    // zone of the machine running the test. The event age is exact: NOW minus 3 * 60_000 gives 3
    // minutes.
    expect(link?.state).toMatch(/^Reconnecting since \d.*; last event 3 min ago$/);
    // One entry per check in list order; the two nulls are the wake lock and the visible tab,
    // which are good and so need no fix.
    expect(checks.map((check) => check.fix?.kind ?? null)).toEqual([
      'hint',
      'enable-sound',
      'ask-notifications',
      null,
      null,
    ]);
    expect(checks.map((check) => check.id)).toEqual([
      'link',
      'sound',
      'notifications',
      'wake-lock',
      'visibility',
    ]);
  });
});
