/*
 * Exercises the guard with actions whose end the test decides, so the flags can be read both while
 * a request is out and after it settles. The second part checks the writable wrapper that refuses
 * to close a sheet during such a request.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { heldWhile, useSubmitGuard } from './submit-guard'

/**
 * A Promise executor runs synchronously, so `settle` and `fail` are assigned before the return and
 * the `!` declarations hold.
 */
function deferred() {
  let settle!: (value: unknown) => void
  let fail!: (error: unknown) => void
  const promise = new Promise((resolve, reject) => {
    settle = resolve
    fail = reject
  })
  return { promise, settle, fail }
}

describe('useSubmitGuard', () => {
  it('runs one action at a time and ignores presses while one is out', async () => {
    const { isSigned, isPending, run } = useSubmitGuard()
    const reply = deferred()
    const action = vi.fn(() => reply.promise)
    const first = run(action)
    // `run` sets its flags before its first await, so this press is turned away even though it
    // follows in the same task.
    void run(action)
    expect(action).toHaveBeenCalledTimes(1)
    expect([isSigned.value, isPending.value]).toEqual([true, true])
    reply.settle(undefined)
    await first
    expect([isSigned.value, isPending.value]).toEqual([false, false])
  })

  // Only the exact result 'keep' leaves the guard signed; `isPending` falls either way, since it
  // tracks the running action alone.
  it.each([
    ['a kept outcome', true, 'keep'],
    ['any other outcome', false, undefined],
  ])('after %s the guard stays signed: %s', async (_, signed, outcome) => {
    const { isSigned, isPending, run } = useSubmitGuard()
    await run(async () => outcome)
    expect(isSigned.value).toBe(signed)
    expect(isPending.value).toBe(false)
  })

  it('logs a failed connection and frees the guard', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { isSigned, run } = useSubmitGuard()
    const reply = deferred()
    const done = run(() => reply.promise)
    reply.fail(new Error('offline'))
    // `run` logs the error without rethrowing it, so this await resolves.
    await done
    expect(isSigned.value).toBe(false)
    expect(log).toHaveBeenCalled()
  })
})

describe('heldWhile', () => {
  it('cannot be lowered while busy, but can be raised, and lowered once free', () => {
    const shown = ref(true)
    const busy = ref(true)
    const held = heldWhile(shown, busy)
    // The setter drops this write silently: nothing is thrown, and `shown` keeps its value.
    held.value = false
    expect(shown.value).toBe(true)
    busy.value = false
    held.value = false
    expect(shown.value).toBe(false)
    busy.value = true
    held.value = true
    expect(shown.value).toBe(true)
  })
})
