/*
 * Wraps a mitt bus of its own per call, adding one-time handlers.
 */
import mitt from 'mitt'
import type { EventHandler, EventsPort } from './types'

export function createEvents(): EventsPort {
  const bus = mitt<Record<string, unknown>>()
  return {
    on: (name, handler) => bus.on(name, handler),
    once(name, handler) {
      const wrap: EventHandler = (payload) => {
        // Unsubscribes before the call, so a handler emitting the same event is not run again.
        bus.off(name, wrap)
        handler(payload)
      }
      bus.on(name, wrap)
    },
    off: (name, handler) => (handler ? bus.off(name, handler) : bus.off(name)),
    emit: (name, payload) => bus.emit(name, payload),
  }
}
