// Every record page the engine serves, by route. Adding a record kind is adding a definition.
import type { RecordDef } from './types'
import { registration } from './defs/registration'
import { court } from './defs/court'
import { courtDetails } from './defs/courtDetails'
import { risk } from './defs/risk'
import { reports } from './defs/reports'
import { judicial } from './defs/judicial'
import { tax } from './defs/tax'
import { ip } from './defs/ip'
import { ownership } from './defs/ownership'
import { mortgage } from './defs/mortgage'
import { land } from './defs/land'
import { business } from './defs/business'
import { online } from './defs/online'
import { riskSamples } from './defs/riskSamples'

/**
 * Each group must be spread in here to be served; importing it is not enough. Routes have to be
 * unique across all groups, not just within one.
 */
export const definitions: readonly RecordDef[] = [...registration, ...reports, ...court, ...courtDetails, ...risk, ...tax, ...judicial, ...ip, ...ownership, ...mortgage, ...land, ...business, ...online, ...riskSamples]

/**
 * Built once when the module loads. For a repeated route the map would silently keep the later
 * definition.
 */
export const registry: ReadonlyMap<string, RecordDef> = new Map(definitions.map((d) => [d.route, d]))
