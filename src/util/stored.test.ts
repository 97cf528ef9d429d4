/*
 * Checks how stored keys read good and malformed contents, and how writes behave when storage
 * refuses them. The reading tests put raw text straight into localStorage under a literal key and
 * read it back through the Stored object, so both the key name and the shape are exercised. The
 * last group makes storage refuse writes or block access, then expects false or undefined as the
 * answer, not an exception. Toasts go to a mocked dialogs module, which records what the user was
 * told.
 */
import { describe, expect, it, vi } from 'vitest'
import { mockDialogs } from '@/test/dialogs'
import { blockStorage, refuseWrites } from '@/test/storage'
import { storedChatDetail, storedChatSessions } from '@/store/chat-records'
import {
  notKeptNotice, storedLaunchFlag, storedRadarValues, storedRegionChoice,
  storedSearchHistory, storedToken, storedUserInfo, tellNotKept, tokenLimit,
} from './stored'

// Vitest hoists vi.mock above the imports, so stored.ts already receives the mocked showToast when
// it loads.
vi.mock('@/platform/dialogs', () => import('@/test/dialogs'))
const dialogs = mockDialogs()

/** Puts `raw` under `key` as it would be found there, not as the app writes it. */
const seed = (key: string, raw: string) => localStorage.setItem(key, raw)
const json = (value: unknown) => JSON.stringify(value)

/**
 * A complete text message whose _id doubles as its data; the cases below spread it and change one
 * member to spoil it.
 */
const message = (id: string) => ({ _id: id, from_id: 'svc', to_id: 'me', chat_type: 'user', msg_type: 'text', data: id, create_time: 1000, isremove: 0 })

describe('the stored values, read through their shapes', () => {
  // The limit is inclusive: a token of exactly tokenLimit characters still reads. The line break
  // and the Chinese text fail the printable ASCII pattern, and a bare tok-1 without JSON quotes
  // cannot be parsed.
  it.each<[string, string, unknown]>([
    ['a token', json('tok-1'), 'tok-1'],
    ['an empty token', json(''), ''],
    ['a token that is a number', json(42), undefined],
    ['a token of a million characters', json('x'.repeat(1_000_000)), undefined],
    ['a token just within the limit', json('x'.repeat(tokenLimit)), 'x'.repeat(tokenLimit)],
    ['a token with a line break', json('tok\r\nX-Other: 1'), undefined],
    ['a token in Chinese', json('令牌'), undefined],
    ['a token that is not JSON', 'tok-1', undefined],
  ])('reads %s', (_, raw, expected) => {
    seed('token', raw)
    expect(storedToken.read()).toBe(expected)
  })

  // The flag shape tests the type and converts nothing, so 'true' and 1 do not pass for true.
  it.each<[string, string, unknown]>([
    ['the flag', json(true), true],
    ['a text for the flag', json('true'), undefined],
    ['a number for the flag', json(1), undefined],
    ['null', 'null', undefined],
  ])('reads %s', (_, raw, expected) => {
    seed('launchFlag', raw)
    expect(storedLaunchFlag.read()).toBe(expected)
  })

  // Members are judged one by one: the bad userId and userName go, nickName stays, and the unknown
  // member other is not copied. A list fails isRecord, so there the whole value reads as
  // undefined.
  it.each<[string, string, unknown]>([
    ['a whole user record', json({ userId: 7, userName: 'Ann', avatarUrl: 'a.png', gradeName: 'VIP' }), { userId: 7, userName: 'Ann', avatarUrl: 'a.png', gradeName: 'VIP' }],
    ['an empty record', json({}), {}],
    ['members of the wrong type', json({ userId: { a: 1 }, userName: ['Ann'], nickName: 'Bo', other: 1 }), { nickName: 'Bo' }],
    ['a list', json([1, 2]), undefined],
    ['a text', json('Ann'), undefined],
  ])('reads %s as userInfo', (_, raw, expected) => {
    seed('userInfo', raw)
    expect(storedUserInfo.read()).toEqual(expected)
  })

  // All or nothing, unlike the user record: a wrong length or a single bad entry discards the
  // whole list.
  it.each<[string, string, unknown]>([
    ['three numbers', json([0.1, 0.2, 0.3]), [0.1, 0.2, 0.3]],
    ['two numbers', json([0.1, 0.2]), undefined],
    ['a text among them', json([0.1, 'x', 0.3]), undefined],
    ['a record', json({ 0: 1 }), undefined],
  ])('reads %s as the radar values', (_, raw, expected) => {
    seed('jbNavigations', raw)
    expect(storedRadarValues.read()).toEqual(expected)
  })

  // The doubled json gives two layers: the store's own JSON outside and the text that jsonText
  // parses inside. The bare list reads too, because keywords sets orValue. Reading stops once ten
  // entries are kept, so twelve keywords end at k9.
  it.each<[string, string, unknown]>([
    ['the JSON text of a list', json(json(['a', 'b'])), ['a', 'b']],
    ['the list itself', json(['a', 'b']), ['a', 'b']],
    ['entries that are not texts', json(json(['a', null, 3, { b: 1 }, 'c'])), ['a', 'c']],
    ['more than ten entries', json(json(Array.from({ length: 12 }, (_, i) => `k${i}`))), Array.from({ length: 10 }, (_, i) => `k${i}`)],
    ['a text that is not JSON', json('[oops'), undefined],
    ['the JSON text of a record', json(json({ a: 1 })), undefined],
  ])('reads %s as the search history', (_, raw, expected) => {
    seed('OldKeys', raw)
    expect(storedSearchHistory.read()).toEqual(expected)
  })

  // A numeric code becomes the text '440000' and a missing name an empty one, while an entry
  // without a code is dropped. The mark 'yes' is removed but its area stays. Without orValue, a
  // record stored directly reads as undefined.
  it.each<[string, string, unknown]>([
    ['a saved choice', json(json({ provice: [{ areaCode: '440000', areaName: '广东省', checked: true }], city: [] })), { provice: [{ areaCode: '440000', areaName: '广东省', checked: true }], city: [] }],
    ['null entries and entries without a code', json(json({ provice: [null, 3, 'x', { areaName: '无' }, { areaCode: 440000 }], city: null })), { provice: [{ areaCode: '440000', areaName: '' }], city: [] }],
    ['a mark that is not a boolean', json(json({ provice: [{ areaCode: '440000', checked: 'yes' }], city: [] })), { provice: [{ areaCode: '440000', areaName: '' }], city: [] }],
    ['the JSON text of null', json('null'), undefined],
    ['null', 'null', undefined],
    ['the record itself, not its text', json({ provice: [], city: [] }), undefined],
  ])('reads %s as the region choice', (_, raw, expected) => {
    seed('ADD_SELECTCITY', raw)
    expect(storedRegionChoice.read()).toEqual(expected)
  })

  it('keeps the chat sessions with an id, each once, and their members as their types', () => {
    // The first entry with id 'a' wins over the later one named 'again', and the numeric id 5
    // makes no session. In 'g', the text '9' reads as the number 9, while 'x' falls back to 0.
    seed('chat_sessions_me', json([null, 'a', 7, [], { name: 'no id' }, { id: '' }, { id: 5 },
      { id: 'a', name: 'A', avatar: '/a.png', chat_type: 'user', data: '你好', noreadnum: 2, update_time: 1000 },
      { id: 'a', name: 'again' },
      { id: 'g', name: { x: 1 }, chat_type: 'group', data: null, noreadnum: 'x', update_time: '9' }]))
    expect(storedChatSessions('me').read()).toEqual([
      { id: 'a', name: 'A', avatar: '/a.png', chat_type: 'user', data: '你好', noreadnum: 2, update_time: 1000 },
      { id: 'g', name: '', avatar: '', chat_type: 'group', data: '', noreadnum: 0, update_time: 9 },
    ])
  })

  it('keeps the stored messages that are messages, each once', () => {
    // The video variant of b is rejected for its msg_type and the second a as a repeat, which
    // leaves a and c in their stored order.
    seed('chatDetail_me_svc', json([null, 'x', { _id: 'no sender' }, message('a'), { ...message('b'), msg_type: 'video' }, message('a'), message('c')]))
    expect(storedChatDetail('me', 'svc').read()?.map(m => m._id)).toEqual(['a', 'c'])
  })

  it('reads a list that is no list, and a huge text, as missing', () => {
    seed('chat_sessions_me', json({ id: 'a' }))
    seed('chatDetail_me_svc', json('x'.repeat(3_000_000)))
    expect(storedChatSessions('me').read()).toBeUndefined()
    expect(storedChatDetail('me', 'svc').read()).toBeUndefined()
  })

  it('reads asynchronously through the same shape', async () => {
    seed('jbNavigations', json([1, 'x', 3]))
    expect(await storedRadarValues.load()).toBeUndefined()
    seed('jbNavigations', json([1, 2, 3]))
    expect(await storedRadarValues.load()).toEqual([1, 2, 3])
  })
})

describe('writes to a store that refuses them', () => {
  it('say so instead of throwing, and removing still works on a full store', async () => {
    // The old token has to be kept before writes are refused; the read further down then shows
    // that a refused write leaves the previous value in place.
    storedToken.keep('old')
    refuseWrites()
    expect(storedToken.keep('new')).toBe(false)
    expect(await storedRadarValues.save([1, 2, 3])).toBe(false)
    expect(storedToken.read()).toBe('old')
    expect(storedToken.forget()).toBe(true)
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('read as missing and refuse everything on a blocked store, without throwing', async () => {
    blockStorage()
    // read has no try of its own, so this result relies on getStorageSync not throwing on a
    // blocked store; load turns a rejection into undefined itself.
    expect(storedToken.read()).toBeUndefined()
    expect(await storedSearchHistory.load()).toBeUndefined()
    expect(storedToken.keep('x')).toBe(false)
    expect(storedToken.forget()).toBe(false)
  })

  // The told flag is module state, so an earlier tellNotKept call in the same run, without
  // resetNotKept after it, would leave no toast to record here.
  it('tell the user once per run', () => {
    tellNotKept()
    tellNotKept()
    expect(dialogs.toasts()).toEqual([notKeptNotice])
  })
})
