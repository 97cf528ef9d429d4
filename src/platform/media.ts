/**
 * Pictures from the phone: the album or the camera, through a file chooser. The browser asks
 * for the camera in its own words; a cancelled choice resolves with no pictures.
 */
import { saveFile } from './download'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures (default 1). */
  count?: number
  /** Where the picture may come from (default both: the browser offers them). */
  sourceType?: ImageSource[]
}

/** Picks pictures; resolves with the chosen files (empty when the user cancels). */
export function chooseImage(options: ChooseImageOptions = {}): Promise<Blob[]> {
  const count = Math.max(1, Math.floor(options.count ?? 1))
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera')
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: Blob[]) => {
      if (settled)
        return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter(file => file.type === '' || file.type.startsWith('image/'))
      finish(files.slice(0, count))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Full-screen preview of pictures; a long press offers `longPressItems` (chosen items do nothing). */
export function previewImage(options: { urls: string[], current?: number, longPressItems?: string[] }): void {
  const items = options.longPressItems ?? []
  void Promise.all([import('./vant-preview'), import('./dialogs')]).then(([{ showImagePreview }, { showActionSheet }]) => {
    showImagePreview({
      images: options.urls,
      startPosition: Math.max(0, options.current ?? 0),
      closeable: true,
      ...(items.length > 0 ? { onLongPress: () => void showActionSheet({ itemList: items }) } : {}),
    })
  }).catch(error => console.error('picture preview', error))
}

/** A finished voice recording: a local address, its size in bytes and the sound itself (mp3). */
export interface Recording {
  tempFilePath: string
  fileSize: number
  file: Blob
}

/** The voice recorder: reports when it has started and what it recorded once stopped. */
export interface Recorder {
  onStart(handler: () => void): void
  onStop(handler: (recording: Recording) => void): void
  onError(handler: (error: unknown) => void): void
  /** Asks for the microphone and starts; a recorder that is busy ignores the call. */
  start(options?: { format?: 'mp3' }): void
  /** Stops; a stop asked for before the start was reported takes effect as soon as it starts. */
  stop(): void
}

export function createRecorder(): Recorder {
  const started: Array<() => void> = []
  const stopped: Array<(recording: Recording) => void> = []
  const failed: Array<(error: unknown) => void> = []
  let busy = false
  let stopAsked = false
  let recorder: MediaRecorder | undefined

  const fail = (error: unknown) => {
    busy = false
    recorder = undefined
    console.error('voice recording', error)
    for (const handler of failed) handler(error)
  }

  async function begin() {
    const { requestPermission } = await import('./permissions')
    const stream = await requestPermission('android.permission.RECORD_AUDIO', () => navigator.mediaDevices.getUserMedia({ audio: true }))
    const chunks: Blob[] = []
    const media = new MediaRecorder(stream)
    recorder = media
    media.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0)
        chunks.push(event.data)
    })
    media.addEventListener('start', () => {
      for (const handler of started) handler()
      if (stopAsked)
        media.stop()
    })
    media.addEventListener('stop', () => {
      for (const track of stream.getTracks()) track.stop()
      void import('./mp3')
        .then(({ recordingToMp3: toMp3 }) => toMp3(new Blob(chunks, { type: media.mimeType })))
        .then((file) => {
          busy = false
          recorder = undefined
          const recording = { tempFilePath: URL.createObjectURL(file), fileSize: file.size, file }
          for (const handler of stopped) handler(recording)
        })
        .catch(fail)
    })
    media.start()
  }

  return {
    onStart: handler => void started.push(handler),
    onStop: handler => void stopped.push(handler),
    onError: handler => void failed.push(handler),
    start() {
      if (busy)
        return
      busy = true
      stopAsked = false
      begin().catch(fail)
    },
    stop() {
      if (!busy)
        return
      stopAsked = true
      if (recorder?.state === 'recording')
        recorder.stop()
    },
  }
}

/** One sound at a time: set `src`, then play; it reports when playing begins and when it ends. */
export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  onPlay(handler: () => void): void
  /** Playback is over: ended by itself, stopped, or failed. */
  onEnd(handler: () => void): void
  destroy(): void
}

export function createAudioPlayer(): AudioPlayer {
  const audio = new Audio()
  const playing: Array<() => void> = []
  const ended: Array<() => void> = []
  const over = () => {
    for (const handler of ended) handler()
  }
  audio.addEventListener('playing', () => {
    for (const handler of playing) handler()
  })
  audio.addEventListener('ended', over)
  audio.addEventListener('error', over)
  return {
    get src() {
      return audio.getAttribute('src') ?? ''
    },
    set src(value: string) {
      if (value)
        audio.src = value
      else
        audio.removeAttribute('src')
    },
    play() {
      audio.play().catch((error) => {
        console.error('voice playback', error)
        over()
      })
    },
    stop() {
      audio.pause()
      audio.currentTime = 0
      over()
    },
    onPlay: handler => void playing.push(handler),
    onEnd: handler => void ended.push(handler),
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
      playing.length = 0
      ended.length = 0
    },
  }
}

/**
 * Saves a drawn picture "to the album": the browser has no album, so the picture is offered
 * as a download under `fileName`.
 */
export function savePictureToAlbum(picture: Blob, fileName: string): void {
  saveFile(picture, fileName)
}
