/*
 * Drives `chooseImage` through the hidden file input it adds to the document: each test starts a
 * choice, finds that input, and fires the event a browser would fire. The promise settles only on
 * such an event, so the choice is awaited after the event is sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseImage } from './media'

const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]')!

function pick(files: File[]) {
  const input = chooser()
  // `files` cannot be filled with a plain array by assignment, so an own property hides the
  // built-in one.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

// The camera test never settles its choice, so its input would otherwise be found by the next
// test.
afterEach(() => document.querySelectorAll('input[type=file]').forEach(el => el.remove()))

describe('chooseImage', () => {
  it('resolves with the chosen pictures, at most `count`, leaving no chooser behind', async () => {
    const choice = chooseImage({ count: 1 })
    expect(chooser().accept).toBe('image/*')
    pick([new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    const files = await choice
    expect(files).toHaveLength(1)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('drops files that are not pictures', async () => {
    const choice = chooseImage({ count: 9 })
    expect(chooser().multiple).toBe(true)
    pick([new File(['a'], 'a.txt', { type: 'text/plain' }), new File(['b'], 'b.jpg', { type: 'image/jpeg' })])
    expect((await choice).map(f => (f as File).name)).toEqual(['b.jpg'])
  })

  it('resolves empty when the user cancels', async () => {
    const choice = chooseImage()
    chooser().dispatchEvent(new Event('cancel'))
    await expect(choice).resolves.toEqual([])
  })

  it('asks for the camera when only the camera is allowed', () => {
    void chooseImage({ sourceType: ['camera'] })
    expect(chooser().getAttribute('capture')).toBe('environment')
  })
})
