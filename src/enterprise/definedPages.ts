// Routes of this subsystem drawn from definitions rather than a page file each: all of them are
// served by the one record engine, which loads as one chunk with the first of them opened.
import type { Component } from 'vue'
import { RECORD_ROUTES } from './records/routes'

const engine = () => import('./records/RecordHost.vue') as Promise<{ default: Component }>

export const definedPages: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(RECORD_ROUTES.map((r) => [r, engine]))
