import type { ChatAudio, ChatMessageRecord } from '@/store/chat-records'
import { asNumber, asRecord, asText } from '@/util/read'

/** The first message always shows its time; any other one when a minute or more (in whole seconds) has passed. */
export function showTime(list: readonly Pick<ChatMessageRecord, 'create_time'>[], index: number): boolean {
  if (index === 0)
    return true
  const seconds = (i: number) => Math.floor(asNumber(list[i]?.create_time) / 1000)
  return seconds(index) - seconds(index - 1) >= 60
}

const widths: Array<[fromSeconds: number, rpx: number]> = [[30, 400], [20, 360], [15, 300], [10, 260], [7, 220], [5, 190], [3, 170], [2, 150]]

/** A voice bubble grows with the whole seconds of its `duration`. */
export function voiceWidth(duration: unknown): number {
  const seconds = Math.floor(asNumber(duration) / 1000)
  return widths.find(([from]) => seconds >= from)?.[1] ?? 140
}

/**
 * Pictures and sound named by a message are shown only from web addresses or this device's own
 * recordings; anything else (a script address, a local file path) shows nothing.
 */
export function mediaUrl(address: unknown): string {
  const text = asText(address)
  return /^(https?:\/\/|blob:)/i.test(text) ? text : ''
}

/** The voice record of an "audio" message, read defensively. */
export function voiceOf(message: ChatMessageRecord): ChatAudio {
  const data = asRecord(message.data)
  return {
    length: asText(data.length, '0'),
    duration: asNumber(data.duration),
    tempFilePath: asText(data.tempFilePath),
    fileSize: asNumber(data.fileSize),
    file: asText(data.file),
  }
}
