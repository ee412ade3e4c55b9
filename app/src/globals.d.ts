/*
 * Types $api and the date helpers that main.ts sets as global properties.
 */
import type { Facade } from './facade'
import type * as dateFilters from './utils/date'

type DateFilters = typeof dateFilters

declare module 'vue' {
  interface ComponentCustomProperties extends DateFilters {
    $api: Facade
  }
}

export {}
