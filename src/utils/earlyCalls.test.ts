import { describe, expect, it } from 'vitest'
import { api as realApi, type ApiCatalogue } from './api'
import { createEarlyCalls, EARLY_CALL_KEEP_MS } from './earlyCalls'

/** A catalogue that records each call and answers it with a numbered reply, or fails it. */
function recording(fail = false) {
  const sent: string[] = []
  const api = Object.fromEntries(
    Object.keys(realApi).map((name) => [
      name,
      (...args: unknown[]) => {
        sent.push(`${name} ${JSON.stringify(args)}`)
        const n = sent.length
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ code: 200, n })
      }
    ])
  ) as unknown as ApiCatalogue
  return { api, sent }
}

describe('calls sent ahead', () => {
  it('hands a call sent ahead to the first matching call only, whatever the order of its fields', async () => {
    const { api, sent } = recording()
    const early = createEarlyCalls(api)
    early.start('suggest', { pageNum: 1, pageSize: 10 })
    expect(sent).toEqual(['suggest [{"pageNum":1,"pageSize":10}]'])
    // the page's own first call: no second request, the reply of the one sent ahead
    expect(await early.catalogue.suggest({ pageSize: 10, pageNum: 1 })).toEqual({ code: 200, n: 1 })
    expect(sent).toHaveLength(1)
    // any later call goes out as usual
    expect(await early.catalogue.suggest({ pageNum: 1, pageSize: 10 })).toEqual({ code: 200, n: 2 })
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['another page', 'suggest', [{ pageNum: 2, pageSize: 10 }]],
    ['another operation', 'newPlay', [{ pageNum: 1, pageSize: 10 }]],
    ['no arguments', 'suggest', []]
  ] as const)('leaves a call with %s to go out on its own', async (_, name, args) => {
    const { api, sent } = recording()
    const early = createEarlyCalls(api)
    early.start('suggest', { pageNum: 1, pageSize: 10 })
    await (early.catalogue[name] as (...a: unknown[]) => Promise<unknown>)(...args)
    expect(sent).toHaveLength(2)
    // the one sent ahead still waits for its page
    await early.catalogue.suggest({ pageNum: 1, pageSize: 10 })
    expect(sent).toHaveLength(2)
  })

  it('keeps at most eight calls waiting: the oldest goes first', async () => {
    const { api, sent } = recording()
    const early = createEarlyCalls(api)
    for (let id = 1; id <= 9; id++) early.start('details', id)
    await early.catalogue.details('9')
    expect(sent).toHaveLength(9)
    await early.catalogue.details(1)
    expect(sent).toHaveLength(10)
  })

  it('lets a reply that waited too long go: the page asks afresh', async () => {
    const { api } = recording()
    let now = 1_000
    const early = createEarlyCalls(api, () => now)
    early.start('classTypeList')
    now += EARLY_CALL_KEEP_MS + 1
    expect(await early.catalogue.classTypeList()).toEqual({ code: 200, n: 2 })
    // and the stale one is forgotten, not handed to a later call
    expect(await early.catalogue.classTypeList()).toEqual({ code: 200, n: 3 })
  })

  it('hands a failed call to its page as failed, and one never taken fails quietly', async () => {
    const { api } = recording(true)
    const early = createEarlyCalls(api)
    early.start('suggest', { pageNum: 1, pageSize: 10 })
    await expect(early.catalogue.suggest({ pageNum: 1, pageSize: 10 })).rejects.toThrow('offline')
    // never taken: the runner fails the run on a rejection nobody handles
    early.start('classTypeList')
    await new Promise((r) => setTimeout(r, 10))
  })
})
