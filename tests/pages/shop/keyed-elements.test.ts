// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { keyedElements } from '~/pages/shop/cart/keyed-elements'

interface Item { id: number, label: string }
const items = (...ids: number[]) => ids.map(id => ({ id, label: `#${id}` }))

/** A keyed list over a fresh container, noting what it was asked to do. */
function list() {
  const container = document.createElement('div')
  document.body.append(container)
  const calls = { created: [] as number[], updated: [] as string[], added: [] as number[], removed: [] as number[] }
  const keyOf = (element: Element) => Number((element as HTMLElement).dataset.key)
  const elements = keyedElements<Item>(container, {
    key: item => item.id,
    create: (item) => {
      calls.created.push(item.id)
      const element = document.createElement('p')
      element.dataset.key = String(item.id)
      element.textContent = item.label
      return element
    },
    update: (element, item) => {
      calls.updated.push(item.label)
      element.textContent = item.label
    },
    added: (element) => {
      // Only once in its place: observers started on it must find the area it scrolls in.
      expect(element.parentElement).toBe(container)
      calls.added.push(keyOf(element))
    },
    removed: (element) => {
      expect(element.isConnected).toBe(false)
      calls.removed.push(keyOf(element))
    },
  })
  const shown = () => [...container.children].map(keyOf)
  return { container, elements, calls, shown }
}

describe('a keyed list of plain elements', () => {
  it.each([
    ['appended at the end', [1, 2, 3], [1, 2, 3, 4, 5]],
    ['put in at the front', [1, 2, 3], [0, 1, 2, 3]],
    ['put in between', [1, 2, 3], [1, 7, 2, 8, 3]],
    ['taken out of the middle', [1, 2, 3, 4], [1, 4]],
    ['reversed', [1, 2, 3, 4], [4, 3, 2, 1]],
    ['one moved to the front', [1, 2, 3, 4], [4, 1, 2, 3]],
    ['one moved to the end', [1, 2, 3, 4], [2, 3, 4, 1]],
    ['all replaced', [1, 2], [3, 4]],
    ['emptied', [1, 2], []],
  ])('should follow its items %s, keeping the elements of kept ones', (_case, from, to) => {
    const { elements, calls, shown } = list()
    elements.sync(items(...from))
    const before = new Map(from.map(id => [id, elements.element(id)]))
    calls.created = []
    calls.added = []

    elements.sync(items(...to))

    expect(shown()).toEqual(to)
    const kept = to.filter(id => from.includes(id))
    for (const id of kept) expect(elements.element(id)).toBe(before.get(id))
    expect(calls.created).toEqual(to.filter(id => !from.includes(id)))
    expect(calls.added.sort()).toEqual([...calls.created].sort())
    expect(calls.removed.sort()).toEqual(from.filter(id => !to.includes(id)).sort())
    for (const id of from.filter(id => !to.includes(id))) expect(elements.element(id)).toBeUndefined()
  })

  it('should hand a kept element its item again, and make none for a key given twice', () => {
    const { elements, calls, shown } = list()
    elements.sync(items(1, 2))
    elements.sync([{ id: 2, label: 'two' }, { id: 1, label: 'one' }, { id: 2, label: 'again' }])
    expect(shown()).toEqual([2, 1])
    expect(calls.updated).toEqual(['two', 'one'])
    expect(elements.element(2)?.textContent).toBe('two')
  })
})
