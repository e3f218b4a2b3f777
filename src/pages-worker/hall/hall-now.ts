import type { InjectionKey, Ref } from 'vue'

/** The hall's one ticking clock, handed to the countdown texts. */
export const HALL_NOW: InjectionKey<Readonly<Ref<number>>> = Symbol('hall-now')
