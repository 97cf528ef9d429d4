/*
 * Checks the sample conversion on exact values, and the encoder on one second of a generated tone.
 */
import { describe, expect, it } from 'vitest'
import { encodeMp3, toPcm16 } from './mp3'

describe('toPcm16', () => {
  it('scales and clamps float samples', () => {
    // Negative samples scale by 32768 and the others by 32767; 0.5 gives 16383.5, which the
    // integer array cuts to 16383.
    expect(Array.from(toPcm16(new Float32Array([0, 1, -1, 2, -2, 0.5])))).toEqual([0, 32767, -32768, 32767, -32768, 16383])
  })
})

describe('encodeMp3', () => {
  it('encodes a second of sound as mp3 frames', async () => {
    const rate = 16000
    const samples = new Float32Array(rate).map((_, i) => Math.sin(2 * Math.PI * 440 * i / rate) * 0.5)
    const mp3 = await encodeMp3(toPcm16(samples), rate)
    expect(mp3.type).toBe('audio/mpeg')
    const bytes = new Uint8Array(await mp3.arrayBuffer())
    expect(bytes.length).toBeGreaterThan(1000)
    // every mp3 frame starts with eleven set bits
    expect(bytes[0]).toBe(0xFF)
    // Eight bits from the first byte and the top three here make eleven.
    expect(bytes[1]! & 0xE0).toBe(0xE0)
  })
})
