/*
 * Checks how a paged source is read to its end, with a fake source that logs the pages asked and
 * the most reads open together. The log shows what the returned items can't: whether pages were
 * asked one by one or in a batch, and which were asked in vain.
 */
import { describe, expect, it } from 'vitest'
import { readAllPages } from './read-all-pages'

const items = (n: number) => Array.from({ length: n }, (_, i) => `f${i}`)

/** A paged source of `all`, recording each page asked and how many were out at once. */
function source(all: string[], pageSize: number, opts: { ignoresPage?: boolean; failAt?: number } = {}) {
  const asked: number[] = []
  let out = 0
  let most = 0
  const read = async (index: number) => {
    asked.push(index)
    most = Math.max(most, ++out)
    // Each read stays open for a moment, so reads started together overlap and raise the count; an
    // immediate answer would hide it.
    await new Promise((ok) => setTimeout(ok, 1))
    out--
    if (index === opts.failAt) throw new Error('lost')
    const at = opts.ignoresPage ? 0 : index * pageSize
    return all.slice(at, at + pageSize)
  }
  return { read, asked, most: () => most }
}

describe('reading every page of a source', () => {
  it('reads page after page to the short one, showing the items read so far after each page', async () => {
    const s = source(items(23), 10)
    const seen: number[] = []
    const all = await readAllPages(s.read, { pageSize: 10, key: (x) => x, onPage: (got) => seen.push(got.length) })
    expect(all).toEqual(items(23))
    // Page 2 brings three items of a possible ten, and that short page ends the read without a
    // fourth request.
    expect(s.asked).toEqual([0, 1, 2])
    expect(s.most()).toBe(1)
    expect(seen).toEqual([10, 20, 23])
  })

  it('asks the pages after the first several at once, takes them in order and drops those past the end', async () => {
    const s = source(items(23), 10)
    const seen: number[] = []
    const all = await readAllPages(s.read, {
      pageSize: 10,
      key: (x) => x,
      ahead: 4,
      onPage: (got) => seen.push(got.length),
    })
    expect(all).toEqual(items(23))
    // Page 0 goes alone, then 1 to 4 go together. Page 2 is the short one, so the answers of 3 and
    // 4 are dropped and onPage isn't called for them.
    expect(s.asked).toEqual([0, 1, 2, 3, 4])
    expect(s.most()).toBe(4)
    expect(seen).toEqual([10, 20, 23])
  })

  it.each([
    ['one after another', 1],
    ['several at once', 4],
  ])('ends at a repeated page of a source that ignores the page asked, %s, each item once', async (_name, ahead) => {
    // Page 1 brings f0 to f9 again. It is a full page, so only the lack of new items can end the
    // read.
    const s = source(items(30), 10, { ignoresPage: true })
    expect(await readAllPages(s.read, { pageSize: 10, key: (x) => x, ahead })).toEqual(items(10))
  })

  // Page 0 succeeds and page 2 fails inside the batch of 1 to 4, which rejects the whole read; the
  // items already taken are not returned.
  it('rejects when a page is lost, also one asked ahead', async () => {
    await expect(
      readAllPages(source(items(50), 10, { failAt: 2 }).read, { pageSize: 10, key: (x) => x, ahead: 4 }),
    ).rejects.toThrow('lost')
  })
})
