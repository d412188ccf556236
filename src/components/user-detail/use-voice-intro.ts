// The voice introduction of the profile card: the recording sheet's states, the recorder and the
// two players (one for the fresh recording, one for the saved introduction), saving and deleting.
import { onUnmounted, ref } from 'vue';
import {
  createAudioPlayer,
  getRecorderManager,
  onPageHide,
  releaseFile,
  RECORDER_DENIED,
  RECORDER_NO_MICROPHONE,
  showModal,
  showToast,
  type RecorderFailure,
} from '@/platform';
import { http } from '@/common/api';
import { uploadMP3File } from '@/common/qv-request-util';
import { uploadedSound } from './card-actions';

/** 0 idle, 1 recording, 2 recorded, 3 playing the recording */
export type RecordStatus = 0 | 1 | 2 | 3;

export interface VoiceHooks {
  /** the introduction was saved with this address and length */
  saved(voice: string, seconds: number): void;
  /** the introduction was deleted */
  deleted(): void;
}

const MAX_RECORD_TIME = 60;

function failureText(failure: RecorderFailure): string {
  if (failure.errMsg === RECORDER_DENIED) return '未获得麦克风权限，请在设置中允许录音后重试';
  if (failure.errMsg === RECORDER_NO_MICROPHONE) return '未检测到麦克风，无法录音';
  return '录音失败，请重试';
}

export function useVoiceIntro(hooks: VoiceHooks) {
  const recordModal = ref(false);
  const recordStatus = ref<RecordStatus>(0);
  const recordTime = ref(0);
  const maxRecordTime = MAX_RECORD_TIME;
  const voicePath = ref('');
  const playVoiceStatus = ref<0 | 1>(0);

  const recorder = getRecorderManager();
  const recordPlayer = createAudioPlayer();
  const voicePlayer = createAudioPlayer();

  let tick: ReturnType<typeof setInterval> | undefined;
  // settles with the file's path once the recorder has handed it over, or "" when it failed
  let recorded: Promise<string> = Promise.resolve('');
  let settleRecorded: (path: string) => void = () => {};
  let saving = false;
  let deleting = false;

  function stopTick(): void {
    clearInterval(tick);
    tick = undefined;
  }

  function forget(): void {
    if (voicePath.value) releaseFile(voicePath.value);
    voicePath.value = '';
  }

  recorder.onStop((result) => {
    stopTick();
    if (recordStatus.value === 1) recordStatus.value = 2;
    voicePath.value = result.tempFilePath;
    settleRecorded(result.tempFilePath);
  });
  recorder.onError((failure) => {
    stopTick();
    forget();
    recordTime.value = 0;
    recordStatus.value = 0;
    settleRecorded('');
    showToast({ title: failureText(failure), icon: 'none' });
  });

  const recordingStopped = () => {
    if (recordStatus.value === 3) recordStatus.value = 2;
  };
  recordPlayer.onEnded(recordingStopped);
  recordPlayer.onStop(recordingStopped);
  recordPlayer.onError(recordingStopped);
  const voiceStopped = () => (playVoiceStatus.value = 0);
  voicePlayer.onEnded(voiceStopped);
  voicePlayer.onStop(voiceStopped);
  voicePlayer.onError(voiceStopped);

  function start(): void {
    if (recordStatus.value !== 0) return;
    forget();
    recordTime.value = 0;
    recorded = new Promise((resolve) => (settleRecorded = resolve));
    tick = setInterval(() => {
      recordTime.value += 1;
      if (recordTime.value >= maxRecordTime) stop();
    }, 1000);
    recorder.start({ format: 'mp3', duration: maxRecordTime * 1000 });
    recordStatus.value = 1;
  }

  function stop(): void {
    if (recordStatus.value !== 1) return;
    stopTick();
    recorder.stop();
    recordStatus.value = 2;
  }

  function play(): void {
    if (recordStatus.value !== 2 || !voicePath.value) return;
    recordPlayer.src = voicePath.value;
    recordPlayer.play();
    recordStatus.value = 3;
  }

  function stopPlaying(): void {
    if (recordStatus.value === 3) recordPlayer.stop();
  }

  /** The centre control: start, stop, play or stop playing, by the state. */
  function tapCentre(): void {
    // a save under way ends the recording: nothing may start or play behind it
    if (saving) return;
    if (recordStatus.value === 0) start();
    else if (recordStatus.value === 1) stop();
    else if (recordStatus.value === 2) play();
    else stopPlaying();
  }

  function discard(): void {
    if (recordStatus.value !== 2 || saving) return;
    forget();
    recordTime.value = 0;
    recordStatus.value = 0;
  }

  async function finishRecord(): Promise<void> {
    if (recordStatus.value !== 2 || saving) return;
    saving = true;
    try {
      // a stop tapped a moment ago may still be flushing the encoder
      const path = voicePath.value || (await recorded);
      if (!path || recordStatus.value !== 2) return;
      const seconds = recordTime.value;
      let uri = '';
      try {
        uri = uploadedSound((await uploadMP3File(path, 'mp3')).data);
      } catch {
        uri = '';
      }
      if (!uri) {
        showToast({ title: '上传失败，请重试', icon: 'none' });
        return;
      }
      try {
        await http.editVoice({ voice: uri, voice_sec: seconds });
      } catch {
        return;
      }
      showToast({ title: '上传成功', icon: 'none' });
      hooks.saved(uri, seconds);
      forget();
      recordTime.value = 0;
      recordStatus.value = 0;
      recordModal.value = false;
    } finally {
      saving = false;
    }
  }

  async function deleteVoice(): Promise<void> {
    if (deleting) return;
    deleting = true;
    try {
      const answer = await showModal({ title: '提示', content: '确定删除声音吗？' });
      if (!answer.confirm) return;
      try {
        await http.editVoice({ voice: '' });
      } catch {
        return;
      }
      voicePlayer.stop();
      showToast({ title: '删除成功', icon: 'none' });
      hooks.deleted();
    } finally {
      deleting = false;
    }
  }

  /** Plays or stops the saved introduction at `voice`; nothing plays without one. */
  function toggleVoice(voice: string): void {
    if (playVoiceStatus.value === 1) {
      voicePlayer.stop();
      return;
    }
    if (!voice) return;
    voicePlayer.src = voice;
    voicePlayer.play();
    playVoiceStatus.value = 1;
  }

  function openSheet(): void {
    recordModal.value = true;
  }

  // Closing the sheet while recording stops the recording, kept for saving (state 2).
  function closeSheet(): void {
    recordModal.value = false;
    stop();
  }

  // Nothing goes on playing or recording behind another page.
  onPageHide(() => {
    voicePlayer.stop();
    stopPlaying();
    stop();
  });

  onUnmounted(() => {
    stopTick();
    recorder.stop();
    recordPlayer.destroy();
    voicePlayer.destroy();
  });

  return {
    recordModal,
    recordStatus,
    recordTime,
    maxRecordTime,
    voicePath,
    playVoiceStatus,
    tapCentre,
    discard,
    finishRecord,
    deleteVoice,
    toggleVoice,
    openSheet,
    closeSheet,
    stopVoice: () => voicePlayer.stop(),
  };
}

export type VoiceIntro = ReturnType<typeof useVoiceIntro>;
