// Routes of this subsystem drawn from definitions rather than a page file each: the record
// routes are served by the one record engine, which loads as one chunk with the first of them
// opened; the three statement routes by the one statement page.
import type { Component } from 'vue'
import { RECORD_ROUTES } from './records/routes'
import { STATEMENT_ROUTES } from './finance/statementRoutes'

type Loader = () => Promise<{ default: Component }>
const engine: Loader = () => import('./records/RecordHost.vue') as Promise<{ default: Component }>
const statement: Loader = () => import('./finance/StatementPage.vue') as Promise<{ default: Component }>

export const definedPages: Record<string, Loader> = Object.fromEntries([...RECORD_ROUTES.map((r) => [r, engine]), ...STATEMENT_ROUTES.map((r) => [r, statement])])
