// How the choosers answer their callers: an event with the place, then one page back.
import { platform } from '@/platform'
import type { LocateInfo } from '@/store'
import type { CityPlace } from './records'

/** The events by which the choosers answer, with their payloads. */
export interface PlaceEvents {
  /** District chooser with "link=save": the record, already the app-wide place. */
  distsave: LocateInfo
  /** District chooser with "link=page". */
  distpage: LocateInfo
  /** Life address chooser with "link=public". */
  areapublic: LocateInfo
  /** Directory address choosers with "link=index&save=save", already stored. */
  areaindex: LocateInfo
  /** Directory address choosers with "link=menu&save=save", already stored. */
  areamenu: LocateInfo
  /** Directory address choosers with "link=add". */
  areaadd: LocateInfo
  /** City choosers, heard by the address choosers. */
  backCity: CityPlace
}

export type PlaceEventName = keyof PlaceEvents

export const BACK_CITY = 'backCity'
export const distEvent = (link: string) => 'dist' + link
export const areaEvent = (link: string) => 'area' + link

/** Listens to a chooser's answer: removes every listener of the name first, so the page loaded last hears it. */
export function onPlaceAnswer<K extends PlaceEventName>(name: K, handler: (place: PlaceEvents[K]) => void): void
export function onPlaceAnswer(name: string, handler: (place: LocateInfo) => void): void
export function onPlaceAnswer(name: string, handler: (place: never) => void): void {
  platform.events.off(name)
  platform.events.on(name, handler as (p: unknown) => void)
}

/** Sends the answer, then goes back one page: the caller's listener has run before it shows again. */
export function answerCaller(name: string, place: LocateInfo | CityPlace): void {
  platform.events.emit(name, place)
  void platform.nav.navigateBack(1)
}
