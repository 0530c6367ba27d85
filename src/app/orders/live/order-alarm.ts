import { Injectable, signal } from '@angular/core';

/** The alarm tone shipped with the panel. */
export const ALARM_SOUND = 'notification.mp3';

/**
 * Plays the looping new-order alarm. Browsers refuse sound until the owner has
 * interacted with the page; that refusal is exposed as `isSuspended` so the shell can
 * ask for one click, and `unlock` (called from that click) makes sound possible.
 */
@Injectable({ providedIn: 'root' })
export class OrderAlarm {
  private audio: HTMLAudioElement | null = null;
  private context: AudioContext | null = null;
  private isRinging = false;
  private readonly suspended = signal(false);
  readonly isSuspended = this.suspended.asReadonly();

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
        this.suspended.set(true);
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
