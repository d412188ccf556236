/*
 * Drives the recorder with a fake microphone and the audio player with a fake sound element, so no
 * device is needed. Both fakes are module-wide settings, put back after each test. In a recording
 * test, samples go through feed into the real encoder, and the outcome arrives through one
 * promise, whether it is a file or a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fileAt } from './files';
import { getRecorderManager, RECORDER_DENIED, setMicrophone, type PcmSource } from './recorder';
import { createAudioPlayer, setSoundElementFactory } from './audio';

afterEach(() => {
  setMicrophone(null);
  setSoundElementFactory(null);
});

function fakeMicrophone(sampleRate: number) {
  // feed does nothing until the recorder has opened the source and called onData, so blocks fed
  // too early are lost.
  const mic = { feed: (_: Float32Array) => {}, closed: 0 };
  setMicrophone(async (): Promise<PcmSource> => ({
    sampleRate,
    onData: (listener) => (mic.feed = listener),
    close: () => void mic.closed++,
  }));
  return mic;
}

function record() {
  const recorder = getRecorderManager();
  const events: string[] = [];
  // Settles on whichever comes first: the stop result as an object, or the failure as its errMsg
  // text. Tests tell them apart by type.
  const stopped = new Promise<{ tempFilePath: string; duration: number; fileSize: number } | string>((resolve) => {
    recorder.onStop(resolve);
    recorder.onError((failure) => resolve(failure.errMsg));
  });
  recorder.onStart(() => events.push('start'));
  return { recorder, events, stopped };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('recorder', () => {
  it.each([16000, 44100, 96000])('encodes one second at %d Hz into an MP3 file of that length', async (rate) => {
    const mic = fakeMicrophone(rate);
    const { recorder, events, stopped } = record();
    recorder.start({ duration: 60000 });
    // The second start must be ignored while the first is pending; events holding a single 'start'
    // proves it.
    recorder.start({ duration: 60000 });
    // The microphone opens through a promise. Without this wait no listener is attached, and the
    // stop below would end in an error.
    await tick();
    // Ten blocks of a tenth of a second make one second. At 96000 Hz a block has 9600 samples and
    // is resampled to 44100 Hz, a rate the encoder takes.
    for (let i = 0; i < 10; i++) mic.feed(new Float32Array(rate / 10).map((_, j) => Math.sin(j / 3) * 0.4));
    recorder.stop();
    const result = await stopped;
    if (typeof result === 'string') throw new Error(result);
    expect(events).toEqual(['start']);
    expect(mic.closed).toBe(1);
    // The duration is counted from samples, not from the clock, so it is near 1000 ms although the
    // test takes less.
    expect(Math.abs(result.duration - 1000)).toBeLessThan(20);
    const file = fileAt(result.tempFilePath)!;
    expect([file.type, file.size]).toEqual(['audio/mpeg', result.fileSize]);
    // an MP3 frame starts with eleven set bits
    const head = new Uint8Array(await file.arrayBuffer()).slice(0, 2);
    // The mask 0xe0 keeps the top three bits of the second byte: 8 + 3 = 11 set bits.
    expect([head[0], head[1] & 0xe0]).toEqual([0xff, 0xe0]);
  });

  it('a refused microphone is an error; a stop before it opened records nothing', async () => {
    setMicrophone(() => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })));
    const refused = record();
    refused.recorder.start();
    expect(await refused.stopped).toBe(RECORDER_DENIED);

    const mic = fakeMicrophone(16000);
    const early = record();
    early.recorder.start();
    // No source exists yet, so stop only marks the session. When the microphone then opens, it is
    // closed at once and the recorder reports an error.
    early.recorder.stop();
    expect(typeof (await early.stopped)).toBe('string');
    expect(mic.closed).toBe(1);
  });
});

describe('audio player', () => {
  it('tells an end, a stop and a refused start once each', async () => {
    // Keeps the latest listener for each event type, so the test can raise 'ended' by hand.
    let fire: Record<string, () => void> = {};
    let refuse = false;
    setSoundElementFactory(() => ({
      src: '',
      currentTime: 0,
      play: () => (refuse ? Promise.reject(new Error('blocked')) : Promise.resolve()),
      pause() {},
      addEventListener: (type: string, listener: () => void) => void (fire = { ...fire, [type]: listener }),
    }));
    const player = createAudioPlayer();
    const told: string[] = [];
    player.onEnded(() => told.push('ended'));
    player.onStop(() => told.push('stop'));
    player.onError(() => told.push('error'));
    player.src = '/a.mp3';
    player.play();
    fire.ended();
    fire.ended();
    player.play();
    player.stop();
    player.stop();
    refuse = true;
    player.play();
    // The refusal is a rejected promise, so its error is told only after the current code has
    // finished.
    await tick();
    expect(told).toEqual(['ended', 'stop', 'error']);
  });
});
