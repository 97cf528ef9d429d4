/** Turns a browser recording (WebM, Ogg…) into mono mp3, as the chat sends voice. */

const samplesPerFrame = 1152
const kbps = 64

/** Float samples in [-1, 1] to 16-bit integers. */
export function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7FFF
  }
  return pcm
}

/** Encodes mono 16-bit samples; the encoder loads only when a voice message is recorded. */
export async function encodeMp3(pcm: Int16Array, sampleRate: number): Promise<Blob> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  const parts: BlobPart[] = []
  for (let i = 0; i < pcm.length; i += samplesPerFrame) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + samplesPerFrame))
    if (chunk.length > 0)
      parts.push(new Uint8Array(chunk))
  }
  const tail = encoder.flush()
  if (tail.length > 0)
    parts.push(new Uint8Array(tail))
  return new Blob(parts, { type: 'audio/mpeg' })
}

/** Decodes a recording and encodes its first channel as mp3. */
export async function recordingToMp3(recording: Blob): Promise<Blob> {
  const context = new AudioContext()
  try {
    const audio = await context.decodeAudioData(await recording.arrayBuffer())
    return await encodeMp3(toPcm16(audio.getChannelData(0)), audio.sampleRate)
  }
  finally {
    void context.close().catch(() => undefined)
  }
}
