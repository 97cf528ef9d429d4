import { describe, expect, it } from 'vitest'
import { $emit, $off, $on, $once, type AppEvents } from './events'

describe('app events', () => {
  it('hands each value to the listeners of its name, and a once listener only the first', () => {
    const picks: Array<AppEvents['isRefresh']> = []
    const first: Array<AppEvents['isRefresh']> = []
    const pick = (value: AppEvents['isRefresh']) => picks.push(value)
    $on('isRefresh', pick)
    $once('isRefresh', value => first.push(value))
    $emit('isRefresh', 4)
    $emit('isRefresh', { Image: 'CCB', Name: '中国建设银行' })
    $off('isRefresh', pick)
    $emit('isRefresh', 5)
    expect(picks).toEqual([4, { Image: 'CCB', Name: '中国建设银行' }])
    expect(first).toEqual([4])
  })

  it('lets a sender and a listener of one name agree on its value when the code is checked', () => {
    // the type check (npm run typecheck) fails when one of these lines is accepted; they never run
    const check = () => {
      // @ts-expect-error a bank is a record of its code and name, not a bare text
      $emit('isRefresh', 'CCB')
      // @ts-expect-error a chat message is a record
      $emit('onMessage', 3)
      // @ts-expect-error no such event
      $emit('isRefreshed', 3)
      // @ts-expect-error a listener of chat messages does not take a picker's choice
      $on('isRefresh', (message: AppEvents['onMessage']) => message.data)
    }
    expect(check).toBeTypeOf('function')
  })
})
