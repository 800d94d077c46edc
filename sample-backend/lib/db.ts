// In-memory data of the sample backend: every seed/<name>.json becomes the collection <name>.
// Each load parses the files afresh, so the running copy never shares objects with the seed.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { basename, join } from 'node:path'

export const SEED_DIR = fileURLToPath(new URL('../seed/', import.meta.url))

export class Db {
  private data = new Map<string, unknown>()

  constructor(private readonly dir: string = SEED_DIR) {
    this.reset()
  }

  /** Throws away every change and loads the seed files again. */
  reset(): void {
    this.data.clear()
    for (const file of readdirSync(this.dir).filter((f) => f.endsWith('.json')).sort()) {
      const text = readFileSync(join(this.dir, file), 'utf8')
      try {
        this.data.set(basename(file, '.json'), JSON.parse(text))
      } catch (e) {
        throw new Error(`seed/${file}: ${(e as Error).message}`)
      }
    }
  }

  names(): string[] {
    return [...this.data.keys()]
  }

  has(name: string): boolean {
    return this.data.has(name)
  }

  /** A collection as it is held (undefined when there is none). */
  get<T = unknown>(name: string): T {
    return this.data.get(name) as T
  }

  set(name: string, value: unknown): void {
    this.data.set(name, value)
  }

  /** A list collection; an absent one starts as an empty list. */
  list<T = Record<string, unknown>>(name: string): T[] {
    let v = this.data.get(name)
    if (v === undefined) this.data.set(name, (v = []))
    if (!Array.isArray(v)) throw new Error(`collection ${name} is not a list`)
    return v as T[]
  }

  /** An object collection; an absent one starts as an empty object. */
  record<T extends object = Record<string, unknown>>(name: string): T {
    let v = this.data.get(name)
    if (v === undefined) this.data.set(name, (v = {}))
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error(`collection ${name} is not an object`)
    return v as T
  }

  /** One more than the largest numeric `id` of a list collection (1 for an empty one). */
  nextId(name: string): number {
    let max = 0
    for (const row of this.list<{ id?: unknown }>(name)) {
      const n = Number(row.id)
      if (Number.isFinite(n) && n > max) max = n
    }
    return max + 1
  }
}
