import mitt from 'mitt'
import type { ChatMessageRecord } from '@/store/chat-records'

/** The bank the bank picker hands back: its code and its name. */
export interface PickedBank {
  Image: string
  Name: string
}

/** The app-wide events and the value each carries: a sender and a listener of one name agree on it. */
export type AppEvents = {
  /**
   * A picker's choice, raised just before the picker pops itself, for the page under it: the
   * address list's and the fuel-card list's row id, or the bank picker's bank. Every page that
   * listens at that moment gets it, so a listener keeps only a value of its own kind.
   */
  isRefresh: number | PickedBank
  /** Each chat message that arrives over the chat connection, for the open chat page. */
  onMessage: ChatMessageRecord
}

export type AppEventName = keyof AppEvents

const bus = mitt<AppEvents>()

export function $emit<Name extends AppEventName>(name: Name, value: AppEvents[Name]): void {
  bus.emit(name, value)
}

export function $on<Name extends AppEventName>(name: Name, handler: (value: AppEvents[Name]) => void): void {
  bus.on(name, handler)
}

export function $off<Name extends AppEventName>(name: Name, handler?: (value: AppEvents[Name]) => void): void {
  bus.off(name, handler)
}

export function $once<Name extends AppEventName>(name: Name, handler: (value: AppEvents[Name]) => void): void {
  const once = (value: AppEvents[Name]) => {
    bus.off(name, once)
    handler(value)
  }
  bus.on(name, once)
}
