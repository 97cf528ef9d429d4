/** Voice messages of the chat page: hold to talk, slide up to cancel, release to send; tap to play. */
import { ref } from 'vue'
import { mediaUrl } from '@/components/chatMessageRow'
import { hideLoading } from '@/platform/dialogs'
import { createAudioPlayer, createRecorder, type Recording } from '@/platform/media'
import { getSystemInfoSync } from '@/platform/system'
import type { ChatAudio } from '@/store/chat-records'
import { storeChatFile } from './chat-files'

/** The talk area's text, at rest and while recording; the hint over the recording, at rest and while a release would cancel. */
export const areaTexts = { rest: '按住 说话', recording: '松开 结束' } as const
export const hintTexts = { rest: '手指上滑 取消发送', armed: '松开手指 取消发送' } as const

/** How far up (in rpx) the finger must slide to cancel. */
const cancelRise = 100

interface TouchPoint { identifier: number, pageY: number }
interface TouchLike { touches: ArrayLike<TouchPoint>, changedTouches?: ArrayLike<TouchPoint> }

export function useVoiceMessages(sendAudio: (voice: ChatAudio) => void) {
  /** Whether the talk area shows in place of the text field. */
  const voiceMode = ref(false)
  const recording = ref(false)
  const cancelArmed = ref(false)
  const areaText = ref<string>(areaTexts.rest)
  const hintText = ref<string>(hintTexts.rest)
  const playing = ref(false)
  const playingIndex = ref<number | undefined>()
  let start: TouchPoint | undefined
  // the seconds recorded so far, counted by `counter`
  let length = 0
  let counter: ReturnType<typeof setInterval> | undefined
  // the recorder was asked to start and has not stopped yet
  let recorderBusy = false
  const files = new Map<string, Blob>()

  const recorder = createRecorder()
  const player = createAudioPlayer()

  function switchVoice() {
    voiceMode.value = !voiceMode.value
  }

  function voiceBegin(event: TouchLike) {
    if (event.touches.length > 1 || recorderBusy)
      return
    const touch = event.touches[0]
    if (!touch)
      return
    start = { identifier: touch.identifier, pageY: touch.pageY }
    recorderBusy = true
    recorder.start({ format: 'mp3' })
  }

  /** The finger moves: far enough up, a release cancels. */
  function voiceIng(event: TouchLike) {
    if (!recording.value || !start)
      return
    const touch = Array.from(event.touches).find(t => t.identifier === start!.identifier) ?? event.touches[0]
    if (!touch)
      return
    const rise = cancelRise * getSystemInfoSync().windowWidth / 750
    cancelArmed.value = start.pageY - touch.pageY >= rise
    hintText.value = cancelArmed.value ? hintTexts.armed : hintTexts.rest
  }

  function voiceEnd() {
    if (!recording.value) {
      // lifted before the recorder reported its start: stop it, so the microphone is not left on
      if (recorderBusy) {
        cancelArmed.value = true
        recorder.stop()
      }
      return
    }
    hideLoading()
    recording.value = false
    areaText.value = areaTexts.rest
    hintText.value = hintTexts.rest
    recorder.stop()
  }

  function voiceCancel() {
    hideLoading()
    recording.value = false
    areaText.value = areaTexts.rest
    hintText.value = hintTexts.rest
    cancelArmed.value = true
    if (recorderBusy)
      recorder.stop()
  }

  function recordBegin() {
    recording.value = true
    areaText.value = areaTexts.recording
    length = 0
    clearInterval(counter)
    counter = setInterval(() => {
      length += 1
    }, 1000)
  }

  function recordEnd(result: Recording) {
    clearInterval(counter)
    counter = undefined
    recorderBusy = false
    const dropped = cancelArmed.value
    cancelArmed.value = false
    if (dropped)
      return
    files.set(result.tempFilePath, result.file)
    void uploadAudio({ length: '0', duration: length * 1000, tempFilePath: result.tempFilePath, fileSize: result.fileSize, file: '' })
  }

  /** Uploads the recording; a failed upload or a missing address sends nothing and says nothing. */
  async function uploadAudio(voice: ChatAudio) {
    const file = files.get(voice.tempFilePath)
    files.delete(voice.tempFilePath)
    if (!file)
      return
    try {
      const address = await storeChatFile(file, 'mp3')
      if (address)
        sendAudio({ ...voice, file: address })
    }
    catch (error) {
      console.error('voice upload', error)
    }
  }

  recorder.onStart(recordBegin)
  recorder.onStop(recordEnd)
  recorder.onError(() => {
    clearInterval(counter)
    counter = undefined
    recorderBusy = false
    recording.value = false
    cancelArmed.value = false
    areaText.value = areaTexts.rest
    hintText.value = hintTexts.rest
  })

  player.onPlay(() => {
    playing.value = true
    playingIndex.value = pendingIndex
  })
  player.onEnd(() => {
    playing.value = false
    playingIndex.value = undefined
  })
  let pendingIndex: number | undefined

  function playAudio(voice: ChatAudio, index: number) {
    playingIndex.value = undefined
    player.src = ''
    if (playing.value) {
      player.stop()
      playing.value = false
      return
    }
    const address = mediaUrl(voice.file)
    if (!address)
      return
    pendingIndex = index
    player.src = address
    player.play()
  }

  function dispose() {
    clearInterval(counter)
    player.destroy()
    if (recorderBusy) {
      cancelArmed.value = true
      recorder.stop()
    }
  }

  return {
    voiceMode, recording, cancelArmed, areaText, hintText, playing, playingIndex,
    switchVoice, voiceBegin, voiceIng, voiceEnd, voiceCancel, recordBegin, recordEnd, uploadAudio, playAudio, dispose,
  }
}

/** What the conversation's input bar takes of the voice messages. */
export type VoiceMessages = ReturnType<typeof useVoiceMessages>
