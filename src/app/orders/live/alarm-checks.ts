/** How one part of the alarm chain stands. */
export type CheckTone = 'good' | 'warn' | 'bad';

/** What the owner can do about a check: a one-tap fix, or how to change it elsewhere. */
export type CheckFix =
  | { readonly kind: 'enable-sound' | 'ask-notifications'; readonly label: string }
  | { readonly kind: 'hint'; readonly text: string };

/**
 * One row of the alarm check list. A good check carries READY_TEXT as its headline and no fix, so
 * its headline says nothing about a problem.
 */
export interface AlarmCheck {
  readonly id: 'link' | 'sound' | 'notifications' | 'push' | 'wake-lock' | 'visibility';
  readonly label: string;
  readonly state: string;
  readonly tone: CheckTone;
  /** The indicator's words when this is the first thing wrong. */
  readonly headline: string;
  /**
   * Null when the check is good, and also when nothing can be done, as on a device without
   * notifications; read the tone, not this field, to learn whether something is wrong.
   */
  readonly fix: CheckFix | null;
}

/** Everything the checks are made of, read from the panel's live state. */
export interface AlarmHealthInputs {
  /**
   * Looked at before isReconnecting: while this is false the link check says "Offline", whatever
   * the other link fields hold.
   */
  readonly isOnline: boolean;
  readonly isReconnecting: boolean;
  /** When the link went down (ms), while it is down. */
  readonly linkDownSince: number | null;
  /** When the last live event arrived (ms), if any did. */
  readonly lastEventAt: number | null;
  readonly isSoundBlocked: boolean;
  /** `Notification.permission`, or null where the device has no notifications. */
  readonly notificationPermission: NotificationPermission | null;
  /**
   * Decides whether the push check appears at all and whether a hidden tab is acceptable;
   * pushState is read only when this is true.
   */
  readonly hasPush: boolean;
  readonly pushState: 'off' | 'pending' | 'registered' | 'failed';
  /** Whether the screen is kept on; null where the device cannot. */
  readonly isWakeLockHeld: boolean | null;
  readonly isPageVisible: boolean;
  /**
   * The clock is handed in rather than read here, so the same inputs give the same event age. The
   * age shown moves on only when the caller supplies a newer value.
   */
  readonly now: number;
}

export const READY_TEXT = 'Ready for orders';
export const SOUND_BLOCKED_TEXT = 'Sound blocked — tap to enable';
export const NOTIFICATIONS_OFF_TEXT = 'Notifications off';
export const SCREEN_SLEEP_TEXT = 'Screen may sleep';
export const HIDDEN_TAB_TEXT = 'Orders will ring only while this tab is open';

/** "12:04" in the device's clock. */
export function clockTime(at: number): string {
  return new Date(at).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/** "just now", "3 min ago", "2 h ago". */
export function timeAgo(at: number, now: number): string {
  // A time slightly ahead of now counts as zero and reads "just now" instead of a negative age.
  // Part minutes are dropped: 119,999 ms is still 1 minute.
  const minutes = Math.floor(Math.max(0, now - at) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  // Hours are rounded down and never turn into days: 119 minutes reads "1 h ago" and 1,500 minutes
  // reads "25 h ago".
  return `${Math.floor(minutes / 60)} h ago`;
}

function linkCheck(input: AlarmHealthInputs): AlarmCheck {
  const last =
    input.lastEventAt === null
      ? 'no event received yet'
      : `last event ${timeAgo(input.lastEventAt, input.now)}`;
  const base = { id: 'link', label: 'Live order link' } as const;
  // Being offline comes first because reconnecting cannot succeed without a network, and the
  // owner's remedy differs: check the connection rather than wait.
  if (!input.isOnline) {
    return {
      ...base,
      state: 'Offline: this device has no network',
      tone: 'bad',
      headline: 'Offline',
      fix: {
        kind: 'hint',
        text: 'Check the Wi-Fi or mobile data; the panel reconnects by itself.',
      },
    };
  }
  if (input.isReconnecting) {
    // The start of the outage may be unknown; the phrase is then left out whole, giving
    // "Reconnecting; last event 3 min ago".
    const since = input.linkDownSince === null ? '' : ` since ${clockTime(input.linkDownSince)}`;
    return {
      ...base,
      state: `Reconnecting${since}; ${last}`,
      tone: 'bad',
      headline: 'Reconnecting…',
      fix: { kind: 'hint', text: 'The panel keeps trying every few seconds.' },
    };
  }
  return { ...base, state: `Connected; ${last}`, tone: 'good', headline: READY_TEXT, fix: null };
}

/**
 * Blocked sound is bad rather than a warning. Its fix is a button kind, not a hint, because the
 * browser waits for a touch on the page before it lets sound play.
 */
function soundCheck(input: AlarmHealthInputs): AlarmCheck {
  const base = { id: 'sound', label: 'Alarm sound' } as const;
  return input.isSoundBlocked
    ? {
        ...base,
        state: 'Blocked by the browser until the page is touched',
        tone: 'bad',
        headline: SOUND_BLOCKED_TEXT,
        fix: { kind: 'enable-sound', label: 'Enable sound' },
      }
    : { ...base, state: 'Unlocked', tone: 'good', headline: READY_TEXT, fix: null };
}

/**
 * Every outcome but "granted" is a warning with the same headline; what differs is the fix. Only
 * "default" offers the button, since a browser does not prompt again once the owner has denied the
 * permission, so that case explains the site settings instead.
 */
function notificationCheck(input: AlarmHealthInputs): AlarmCheck {
  const base = { id: 'notifications', label: 'Notification permission' } as const;
  switch (input.notificationPermission) {
    case 'granted':
      return { ...base, state: 'Allowed', tone: 'good', headline: READY_TEXT, fix: null };
    case 'denied':
      return {
        ...base,
        state: 'Denied',
        tone: 'warn',
        headline: NOTIFICATIONS_OFF_TEXT,
        fix: {
          kind: 'hint',
          text: "Allow notifications for this site in the browser's site settings (the icon left of the address), then reload.",
        },
      };
    case 'default':
      return {
        ...base,
        state: 'Not asked yet',
        tone: 'warn',
        headline: NOTIFICATIONS_OFF_TEXT,
        fix: { kind: 'ask-notifications', label: 'Allow notifications' },
      };
    // Reached when the permission is null, meaning the device has no notifications; there is
    // nothing to tap or change, hence no fix.
    default:
      return {
        ...base,
        state: 'Not available on this device',
        tone: 'warn',
        headline: NOTIFICATIONS_OFF_TEXT,
        fix: null,
      };
  }
}

function pushCheck(input: AlarmHealthInputs): AlarmCheck {
  // The failure headline sits in the shared base, so the good cases must set headline after the
  // spread to replace it, while the last case simply inherits it.
  const base = { id: 'push', label: 'Push registration', headline: 'Push not registered' } as const;
  switch (input.pushState) {
    case 'registered':
      return { ...base, state: 'Registered', tone: 'good', headline: READY_TEXT, fix: null };
    // A registration under way counts as good, so the header does not flash a warning each time
    // the panel starts and registers.
    case 'pending':
      return { ...base, state: 'Registering…', tone: 'good', headline: READY_TEXT, fix: null };
    // Covers both "failed" and "off". The hint depends on the permission: with it granted a reload
    // is worth trying, without it the permission has to come first.
    default:
      return {
        ...base,
        state: 'Not registered: orders reach this device only while the panel is open',
        tone: 'warn',
        fix:
          input.notificationPermission === 'granted'
            ? { kind: 'hint', text: 'Reload the panel to try again.' }
            : { kind: 'hint', text: 'Push needs the notification permission.' },
      };
  }
}

function wakeLockCheck(input: AlarmHealthInputs): AlarmCheck {
  const base = { id: 'wake-lock', label: 'Screen kept on' } as const;
  // Compared with true on purpose: null (not supported) and false (refused) both warn, and differ
  // only in the state text below.
  if (input.isWakeLockHeld === true) {
    return { ...base, state: 'Yes', tone: 'good', headline: READY_TEXT, fix: null };
  }
  return {
    ...base,
    state:
      input.isWakeLockHeld === null ? 'Not supported by this browser' : 'Refused by the device',
    tone: 'warn',
    headline: SCREEN_SLEEP_TEXT,
    fix: {
      kind: 'hint',
      text: 'Turn off battery saver, or set the screen timeout to "never" in the device settings.',
    },
  };
}

function visibilityCheck(input: AlarmHealthInputs): AlarmCheck {
  const base = { id: 'visibility', label: 'Panel tab' } as const;
  // A hidden tab matters only without push. How the registration itself stands is judged in
  // pushCheck, which warns on its own row.
  if (input.isPageVisible || input.hasPush) {
    return {
      ...base,
      state: input.isPageVisible ? 'Open in front' : 'In the background; push reaches it',
      tone: 'good',
      headline: READY_TEXT,
      fix: null,
    };
  }
  return {
    ...base,
    state: 'Hidden, and this build has no push',
    tone: 'warn',
    headline: HIDDEN_TAB_TEXT,
    fix: { kind: 'hint', text: HIDDEN_TAB_TEXT },
  };
}

/** Each part of the chain from the platform to the owner's ear, most important first. */
export function alarmChecks(input: AlarmHealthInputs): AlarmCheck[] {
  return [
    linkCheck(input),
    soundCheck(input),
    notificationCheck(input),
    ...(input.hasPush ? [pushCheck(input)] : []),
    wakeLockCheck(input),
    visibilityCheck(input),
  ];
}

/** The indicator: the first thing wrong (red before amber), or "Ready for orders". */
export function alarmHeadline(checks: readonly AlarmCheck[]): { text: string; tone: CheckTone } {
  // Two searches, so that a bad check wins over a warning wherever it stands in the list; within
  // one tone the earlier check wins. With sound blocked and notifications denied the result is the
  // sound headline in "bad".
  const first =
    checks.find((check) => check.tone === 'bad') ?? checks.find((check) => check.tone === 'warn');
  // An empty list has nothing wrong in it and so also reads as ready.
  return first ? { text: first.headline, tone: first.tone } : { text: READY_TEXT, tone: 'good' };
}
