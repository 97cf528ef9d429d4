import mitt from 'mitt'

/** The app-wide events and the value each carries. */
export interface AppEvents {
  [name: string]: unknown
  [name: symbol]: unknown
}

const bus = mitt<AppEvents>()

export function $emit(name: string, value?: unknown): void {
  bus.emit(name, value)
}

export function $on(name: string, handler: (value: unknown) => void): void {
  bus.on(name, handler)
}

export function $off(name: string, handler?: (value: unknown) => void): void {
  bus.off(name, handler)
}

export function $once(name: string, handler: (value: unknown) => void): void {
  const once = (value: unknown) => {
    bus.off(name, once)
    handler(value)
  }
  bus.on(name, once)
}
