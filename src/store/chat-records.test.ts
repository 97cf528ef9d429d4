/*
 * Checks the pure helpers for chat records: time texts, message reading, previews and result
 * codes. They need no store or storage, so the cases are tables of input and expected output, with
 * message() supplying a valid text message whose fields a row can override.
 */
import { describe, expect, it } from 'vitest'
import { formatChatTime, isResultCode, messagePreview, readChatMessage, type ChatMessageRecord } from './chat-records'

const message = (fields: Partial<ChatMessageRecord> = {}): ChatMessageRecord => ({
  _id: 'm1', from_id: 'a', to_id: 'b', chat_type: 'user', msg_type: 'text', data: '你好', create_time: 1000, isremove: 0, ...fields,
})

describe('formatChatTime', () => {
  // Now is fixed at noon on 28 December 2026, and months count from 0, so 2 is March. The 27th at
  // 23:59 is one minute before today's midnight and reads as yesterday; the year appears only when
  // it differs from the current one.
  it.each([
    [new Date(2026, 11, 28, 9, 5).getTime(), '09:05'],
    [new Date(2026, 11, 27, 23, 59).getTime(), '昨天 23:59'],
    [new Date(2026, 2, 1, 8, 0).getTime(), '3月1日 08:00'],
    [new Date(2025, 2, 1, 8, 0).getTime(), '2025年3月1日 08:00'],
  ])('writes the time %i as %s', (time, text) => {
    expect(formatChatTime(time, new Date(2026, 11, 28, 12, 0).getTime())).toBe(text)
  })
})

describe('readChatMessage', () => {
  // The unknown chat type 'odd' becomes 'user', and the texts '1000' and '1' become numbers.
  it('reads a message, with the chat type, the times and the removal mark made sound', () => {
    expect(readChatMessage({ _id: 'm1', from_id: 'a', to_id: 'b', chat_type: 'odd', msg_type: 'text', data: '你好', create_time: '1000', isremove: '1' }))
      .toEqual(message({ isremove: 1 }))
  })

  it.each([
    ['no id', { from_id: 'a', to_id: 'b', msg_type: 'text' }],
    ['a numeric sender', { _id: 'm1', from_id: 7, to_id: 'b', msg_type: 'text' }],
    ['a video', { _id: 'm1', from_id: 'a', to_id: 'b', msg_type: 'video' }],
    ['a text in place of a record', 'hello'],
    ['nothing', null],
  ])('reads %s as no message', (_, raw) => {
    expect(readChatMessage(raw)).toBeUndefined()
  })
})

describe('messagePreview', () => {
  it.each([
    ['a text', message(), '你好'],
    ['a picture', message({ msg_type: 'image', data: 'http://img.test/a.png' }), '[图片]'],
    ['a voice message', message({ msg_type: 'audio', data: { length: '3', duration: 3, tempFilePath: '', fileSize: 1, file: '' } }), '[语音]'],
  ])('shows %s as %s', (_, record, shown) => {
    expect(messagePreview(record)).toBe(shown)
  })
})

describe('isResultCode', () => {
  // A code matches as the number or as its exact text; undefined does not pass for 0.
  it.each([[0, 0, true], ['0', 0, true], [10101, 10101, true], [1, 0, false], [undefined, 0, false]])('takes %s as code %i: %s', (code, value, is) => {
    expect(isResultCode(code, value)).toBe(is)
  })
})
