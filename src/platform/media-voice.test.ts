import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, createRecorder } from './media'
import { addPermissionListener } from './permissions'

// The mock appends `mp3` to the recorded bytes and sets the type, so no sound is decoded, yet the
// result can be told from the raw recording.
vi.mock('./mp3', () => ({ recordingToMp3: async (blob: Blob) => new Blob([await blob.arrayBuffer(), 'mp3'], { type: 'audio/mpeg' }) }))

/**
 * Fires its events synchronously from inside `start` and `stop`, and keeps each instance in `made`
 * so a test can look at the recorder the code built for itself.
 */
class FakeMediaRecorder extends EventTarget {
  static made: FakeMediaRecorder[] = []
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm'
  constructor(public stream: unknown) {
    super()
    FakeMediaRecorder.made.push(this)
  }

  start() {
    this.state = 'recording'
    this.dispatchEvent(new Event('start'))
  }

  /**
   * The data event has to come before the stop event, because the recorder under test puts its
   * chunks together as soon as it hears the stop.
   */
  stop() {
    this.state = 'inactive'
    const data = new Event('dataavailable') as Event & { data: Blob }
    data.data = new Blob(['voice'])
    this.dispatchEvent(data)
    this.dispatchEvent(new Event('stop'))
  }
}

/**
 * One track is shared by every fake stream, so its `stop` shows whether the microphone was
 * released; its calls are cleared before each test.
 */
const track = { stop: vi.fn() }
let getUserMedia: ReturnType<typeof vi.fn>

beforeEach(() => {
  FakeMediaRecorder.made.length = 0
  track.stop.mockClear()
  getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }))
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  URL.createObjectURL = vi.fn(() => 'blob:http://app/1')
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.unstubAllGlobals())

describe('createRecorder', () => {
  it('asks for the microphone, reports its start, and gives an mp3 recording when stopped', async () => {
    const heard: Record<string, string>[] = []
    const stop = addPermissionListener({ onComplete: results => heard.push(results) })
    const recorder = createRecorder()
    const started = vi.fn()
    const stopped = vi.fn()
    recorder.onStart(started)
    recorder.onStop(stopped)
    recorder.start({ format: 'mp3' })
    await vi.waitFor(() => expect(started).toHaveBeenCalled())
    // A second start during a recording must be ignored, which shows in the microphone having been
    // asked for only once.
    recorder.start()
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    recorder.stop()
    await vi.waitFor(() => expect(stopped).toHaveBeenCalled())
    const recording = stopped.mock.calls[0]![0]
    expect(recording.tempFilePath).toBe('blob:http://app/1')
    expect(recording.file.type).toBe('audio/mpeg')
    expect(recording.fileSize).toBe(recording.file.size)
    expect(track.stop).toHaveBeenCalled()
    expect(heard).toEqual([{ 'android.permission.RECORD_AUDIO': 'granted' }])
    stop()
  })

  it('stops as soon as it starts when the stop came first', async () => {
    const recorder = createRecorder()
    const stopped = vi.fn()
    recorder.onStop(stopped)
    recorder.start()
    // At this point no `MediaRecorder` exists yet, so the stop is only remembered; the start
    // event's listener then carries it out.
    recorder.stop()
    await vi.waitFor(() => expect(stopped).toHaveBeenCalled())
    expect(FakeMediaRecorder.made[0]!.state).toBe('inactive')
  })

  it('reports a refused microphone as an error', async () => {
    // The refusal rejects inside the asynchronous start, before a recorder is built, so only the
    // error handler may hear of it.
    getUserMedia.mockRejectedValue(new DOMException('no', 'NotAllowedError'))
    const recorder = createRecorder()
    const failed = vi.fn()
    const started = vi.fn()
    recorder.onError(failed)
    recorder.onStart(started)
    recorder.start()
    await vi.waitFor(() => expect(failed).toHaveBeenCalled())
    expect(started).not.toHaveBeenCalled()
  })
})

describe('createAudioPlayer', () => {
  it('ends playback when the sound cannot start', async () => {
    // A rejected `play()` must count as the end of playback, or a page waiting for `onEnd` would
    // go on showing the sound as playing.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('no sound'))
    const player = createAudioPlayer()
    const ended = vi.fn()
    player.onEnd(ended)
    player.src = 'http://cloud.test/a.mp3'
    expect(player.src).toBe('http://cloud.test/a.mp3')
    player.play()
    await vi.waitFor(() => expect(ended).toHaveBeenCalled())
  })
})
