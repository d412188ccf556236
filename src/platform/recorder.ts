import { registerFile } from './files';
import type { PermissionStatus } from './location';

// Sound recording as the phone's recorder offers it: start with a longest duration, stop, and a
// stop notice that carries the finished file's local path. A browser gives raw PCM from the
// microphone; it is encoded to MP3 block by block while recording. The encoder is loaded only
// when a recording starts, in a chunk of its own, so no page pays for it up front.

export interface PcmSource {
  sampleRate: number;
  /** Each block of mono samples in -1..1, in order. */
  onData(listener: (samples: Float32Array) => void): void;
  close(): void;
}

/** Opens the microphone; rejects with a DOMException-like { name } when there is none or it is refused. */
export type Microphone = () => Promise<PcmSource>;

export interface RecorderStartOptions {
  /** longest recording in ms; the recorder stops by itself then */
  duration?: number;
  format?: 'mp3';
}

export interface RecorderStopResult {
  tempFilePath: string;
  /** ms of sound recorded */
  duration: number;
  fileSize: number;
}

export interface RecorderFailure {
  /** "operateRecorder:fail auth deny" (refused), "...:fail no microphone", or another failure */
  errMsg: string;
}

export interface RecorderManager {
  start(options?: RecorderStartOptions): void;
  stop(): void;
  onStart(listener: () => void): void;
  onStop(listener: (result: RecorderStopResult) => void): void;
  onError(listener: (failure: RecorderFailure) => void): void;
}

export const RECORDER_DENIED = 'operateRecorder:fail auth deny';
export const RECORDER_NO_MICROPHONE = 'operateRecorder:fail no microphone';

interface Encoder {
  encodeBuffer(left: Int16Array): Uint8Array;
  flush(): Uint8Array;
}

// Rates the encoder takes; anything else is resampled to 44.1 kHz.
const ENCODER_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000];
const KBPS = 96;

async function browserMicrophone(): Promise<PcmSource> {
  const media = globalThis.navigator?.mediaDevices;
  const Context =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!media?.getUserMedia || !Context) throw { name: 'NotFoundError' };
  const stream = await media.getUserMedia({ audio: true });
  const context = new Context();
  if (context.state === 'suspended') await context.resume().catch(() => {});
  const input = context.createMediaStreamSource(stream);
  // A script processor runs on the page's own loop, one block every ~90 ms; the encoding of one
  // block takes a few milliseconds. It only runs while connected, so it feeds a silent output.
  const node = context.createScriptProcessor(4096, 1, 1);
  let listener: ((samples: Float32Array) => void) | null = null;
  node.onaudioprocess = (event) => listener?.(new Float32Array(event.inputBuffer.getChannelData(0)));
  input.connect(node);
  node.connect(context.destination);
  return {
    sampleRate: context.sampleRate,
    onData: (l) => (listener = l),
    close() {
      if (!listener && !node.onaudioprocess) return;
      listener = null;
      node.onaudioprocess = null;
      node.disconnect();
      input.disconnect();
      for (const track of stream.getTracks()) track.stop();
      void context.close().catch(() => {});
    },
  };
}

let microphone: Microphone = browserMicrophone;

/** Tests and journeys only: stand in for the microphone; null puts the browser's back. */
export function setMicrophone(fake: Microphone | null): void {
  microphone = fake ?? browserMicrophone;
}

function loadEncoder(sampleRate: number): Promise<Encoder> {
  return import('@breezystack/lamejs').then((lame) => new lame.Mp3Encoder(1, sampleRate, KBPS));
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/** Linear resampling, block by block: each block goes on from the last sample of the one before. */
function resampler(from: number, to: number): (samples: Float32Array) => Float32Array {
  if (from === to) return (s) => s;
  const step = from / to;
  // position in the current block; -1 is the previous block's last sample
  let position = 0;
  let previous = 0;
  return (samples) => {
    const at = (i: number) => (i < 0 ? previous : samples[i]);
    const out: number[] = [];
    while (position < samples.length - 1) {
      const i = Math.floor(position);
      out.push(at(i) + (at(i + 1) - at(i)) * (position - i));
      position += step;
    }
    position -= samples.length;
    if (samples.length) previous = samples[samples.length - 1];
    return Float32Array.from(out);
  };
}

function failureOf(error: unknown): RecorderFailure {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return { errMsg: RECORDER_DENIED };
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError')
    return { errMsg: RECORDER_NO_MICROPHONE };
  return { errMsg: `operateRecorder:fail ${String((error as { message?: unknown } | null)?.message ?? error)}` };
}

interface Session {
  source: PcmSource | null;
  stopping: boolean;
  limit: ReturnType<typeof setTimeout> | undefined;
  /** ends the recording once sound comes in */
  finish?: () => void;
}

/**
 * One recorder. A start while a recording runs is ignored; a stop before the microphone opened
 * ends the recording with nothing (an error, never an empty file).
 */
export function getRecorderManager(): RecorderManager {
  let onStart: () => void = () => {};
  let onStop: (result: RecorderStopResult) => void = () => {};
  let onError: (failure: RecorderFailure) => void = () => {};
  let session: Session | null = null;

  function fail(s: Session, failure: RecorderFailure): void {
    clearTimeout(s.limit);
    s.source?.close();
    if (session === s) session = null;
    onError(failure);
  }

  function start(options: RecorderStartOptions = {}): void {
    if (session) return;
    const s: Session = { source: null, stopping: false, limit: undefined };
    session = s;
    const duration = options.duration ?? 60000;
    void microphone().then(
      (source) => {
        if (session !== s) return source.close();
        s.source = source;
        if (s.stopping) return fail(s, { errMsg: 'operateRecorder:fail nothing recorded' });
        record(s, source, duration);
      },
      (error: unknown) => {
        if (session === s) fail(s, failureOf(error));
      },
    );
  }

  function record(s: Session, source: PcmSource, duration: number): void {
    const rate = ENCODER_RATES.includes(source.sampleRate) ? source.sampleRate : 44100;
    const resample = resampler(source.sampleRate, rate);
    const blocks: Float32Array[] = [];
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let samples = 0;
    let encoder: Encoder | null = null;
    const encodeWaiting = () => {
      if (!encoder) return;
      for (const block of blocks.splice(0)) chunks.push(new Uint8Array(encoder.encodeBuffer(toInt16(block))));
    };
    const ready = loadEncoder(rate).then((e) => {
      encoder = e;
      encodeWaiting();
    });

    s.finish = () => {
      if (s.stopping) return;
      s.stopping = true;
      clearTimeout(s.limit);
      source.close();
      // The file is handed over only once the encoder has taken every block and flushed.
      ready.then(
        () => {
          encodeWaiting();
          chunks.push(new Uint8Array(encoder!.flush()));
          if (session === s) session = null;
          const file = new File(chunks, 'voice.mp3', { type: 'audio/mpeg' });
          const ms = Math.round((samples / rate) * 1000);
          onStop({ tempFilePath: registerFile(file), duration: ms, fileSize: file.size });
        },
        (error: unknown) => fail(s, { errMsg: `operateRecorder:fail ${String(error)}` }),
      );
    };

    source.onData((block) => {
      if (s.stopping) return;
      const resampled = resample(block);
      samples += resampled.length;
      blocks.push(resampled);
      encodeWaiting();
    });
    // the longest duration counts from the moment sound comes in
    s.limit = setTimeout(() => s.finish?.(), duration);
    onStart();
  }

  function stop(): void {
    const s = session;
    if (!s || s.stopping) return;
    if (s.finish) s.finish();
    else s.stopping = true;
  }

  return {
    start,
    stop,
    onStart: (l) => (onStart = l),
    onStop: (l) => (onStop = l),
    onError: (l) => (onError = l),
  };
}

/** Whether the page may use the microphone; calls `onChange` when the member answers the browser's prompt. */
export async function microphonePermission(onChange?: (state: PermissionStatus) => void): Promise<PermissionStatus> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions?.query) return 'unknown';
  try {
    const status = await permissions.query({ name: 'microphone' as PermissionName });
    if (onChange) status.onchange = () => onChange(status.state as PermissionStatus);
    return status.state as PermissionStatus;
  } catch {
    return 'unknown';
  }
}
