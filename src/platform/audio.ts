// Sound playback over an audio element, as the phone's players offer it: set `src`, play, stop,
// and notices when the sound ends, is stopped or fails. A stop or an end is told once.

export interface SoundElement {
  src: string;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
}

export type SoundElementFactory = () => SoundElement;

let factory: SoundElementFactory = () => new Audio();

/** Tests and journeys only: stand in for the audio element; null puts the browser's back. */
export function setSoundElementFactory(fake: SoundElementFactory | null): void {
  factory = fake ?? (() => new Audio());
}

export interface AudioPlayer {
  src: string;
  play(): void;
  stop(): void;
  onEnded(listener: () => void): void;
  onStop(listener: () => void): void;
  onError(listener: (failure: { errMsg: string }) => void): void;
  destroy(): void;
}

export function createAudioPlayer(): AudioPlayer {
  let element: SoundElement | null = null;
  let playing = false;
  let onEnded = () => {};
  let onStop = () => {};
  let onError: (failure: { errMsg: string }) => void = () => {};
  let src = '';

  const el = (): SoundElement => {
    if (element) return element;
    const made = factory();
    made.addEventListener('ended', () => {
      if (!playing) return;
      playing = false;
      onEnded();
    });
    made.addEventListener('error', () => {
      if (!playing) return;
      playing = false;
      onError({ errMsg: 'play:fail' });
    });
    return (element = made);
  };

  return {
    get src() {
      return src;
    },
    set src(value: string) {
      src = value;
    },
    play() {
      const audio = el();
      if (audio.src !== src) audio.src = src;
      audio.currentTime = 0;
      playing = true;
      // A refused or failed start (no sound, a blocked autoplay) counts as an error.
      void Promise.resolve()
        .then(() => audio.play())
        .catch(() => {
          if (!playing) return;
          playing = false;
          onError({ errMsg: 'play:fail' });
        });
    },
    stop() {
      if (!element) return;
      element.pause();
      element.currentTime = 0;
      if (!playing) return;
      playing = false;
      onStop();
    },
    onEnded: (l) => (onEnded = l),
    onStop: (l) => (onStop = l),
    onError: (l) => (onError = l),
    destroy() {
      if (!element) return;
      playing = false;
      element.pause();
      element.src = '';
      element = null;
    },
  };
}
