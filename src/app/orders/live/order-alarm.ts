import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

/** The alarm tone shipped with the panel. */
export const ALARM_SOUND = 'notification.mp3';

/** Input events that count as the owner's gesture for the browser's autoplay rule. */
const GESTURES = ['pointerdown', 'pointerup', 'mousedown', 'keydown', 'touchend'] as const;

/**
 * Plays the looping new-order alarm. Browsers refuse sound until the owner has
 * interacted with the page; that refusal is exposed as `isSuspended` so the shell can
 * ask for one click, and `unlock` (called from that click) makes sound possible. The refusal
 * is seen before any order (a fresh audio context starts suspended under the rule), and the
 * first touch anywhere on the page unlocks.
 */
@Injectable({ providedIn: 'root' })
export class OrderAlarm {
  private readonly document = inject(DOCUMENT);
  private audio: HTMLAudioElement | null = null;
  private context: AudioContext | null = null;
  private isRinging = false;
  private readonly suspended = signal(false);
  readonly isSuspended = this.suspended.asReadonly();
  private isWaitingForTouch = false;
  private readonly onGesture = (): void => {
    // Escape and the like grant no activation; wait for a key or touch that does.
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) return;
    this.unlock();
  };

  constructor() {
    if (this.audioContext()?.state === 'suspended') this.refuse();
  }

  /** Sound is refused until the owner touches the page: say so, and wait for that touch. */
  private refuse(): void {
    this.suspended.set(true);
    if (this.isWaitingForTouch) return;
    this.isWaitingForTouch = true;
    for (const type of GESTURES) {
      this.document.addEventListener(type, this.onGesture, { capture: true, passive: true });
    }
  }

  private stopWaitingForTouch(): void {
    if (!this.isWaitingForTouch) return;
    this.isWaitingForTouch = false;
    for (const type of GESTURES) {
      this.document.removeEventListener(type, this.onGesture, { capture: true });
    }
  }

  private element(): HTMLAudioElement {
    if (!this.audio) {
      this.audio = new Audio(ALARM_SOUND);
      this.audio.loop = true;
      this.audio.preload = 'auto';
    }
    return this.audio;
  }

  start(): void {
    this.isRinging = true;
    const audio = this.element();
    const playing = audio.play();
    // Older engines return nothing from play(); those never refuse silently.
    playing?.catch((err: unknown) => {
      if (err instanceof DOMException && err.name === 'NotAllowedError') {
        this.refuse();
      } else if (!(err instanceof DOMException && err.name === 'AbortError')) {
        console.warn('The order alarm could not play.', err);
      }
    });
  }

  stop(): void {
    this.isRinging = false;
    if (this.audio) {
      this.audio.pause();
      this.audio.currentTime = 0;
    }
  }

  /** From the owner's click: resumes audio and, when an alarm is due, rings it now. */
  unlock(): void {
    this.suspended.set(false);
    this.stopWaitingForTouch();
    void this.audioContext()?.resume();
    const audio = this.element();
    if (this.isRinging) {
      this.start();
      return;
    }
    // Playing once inside the click marks this element as allowed for later alarms.
    audio.muted = true;
    audio
      .play()
      ?.then(() => {
        audio.muted = false;
        // A new order may have started the alarm meanwhile: let it ring.
        if (this.isRinging) return;
        audio.pause();
        audio.currentTime = 0;
      })
      .catch(() => {
        audio.muted = false;
      });
  }

  /** A short two-note beep through Web Audio, to check the speaker. */
  beep(): void {
    const context = this.audioContext();
    if (!context) return;
    void context.resume();
    const gain = context.createGain();
    gain.connect(context.destination);
    const start = context.currentTime;
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(0.3, start + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.45);
    for (const [frequency, offset] of [
      [880, 0],
      [1175, 0.15],
    ] as const) {
      const tone = context.createOscillator();
      tone.type = 'sine';
      tone.frequency.value = frequency;
      tone.connect(gain);
      tone.start(start + offset);
      tone.stop(start + offset + 0.3);
    }
  }

  private audioContext(): AudioContext | null {
    if (!this.context) {
      const Ctor = globalThis.AudioContext;
      if (!Ctor) return null;
      this.context = new Ctor();
    }
    return this.context;
  }
}
