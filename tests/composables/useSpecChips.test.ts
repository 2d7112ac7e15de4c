/*
 * Builds specification groups by hand and checks which chips start out chosen, which pair of value
 * ids is looked up on opening, and what each tap leads to. Both initial and pick return the pair
 * to look up, or null when there is nothing to ask yet. The choice is kept between taps, so the
 * later steps of a case depend on the earlier ones.
 */
import { describe, expect, it } from 'vitest'
import type { SpecGroup } from '@/api/types/goods'
import { useSpecChips } from '@/composables/useSpecChips'

const group = (name: string, ...ids: string[]): SpecGroup => ({
  spec_name: name,
  values: ids.map((id) => ({ spec_value_id: id, spec_value_name: `值${id}` })),
})
const active = (chips: { isactive: boolean; spec_value_id: string }[]) => chips.filter((c) => c.isactive).map((c) => c.spec_value_id)

describe('specification chips', () => {
  it.each([
    ['no group', null, [[], []], []],
    ['one group', ['11', ''], [['11'], []], [group('颜色', '11', '12')]],
    ['two groups', ['11', '21'], [['11'], ['21']], [group('颜色', '11', '12'), group('尺码', '21', '22')]],
    ['two groups, the second empty', ['11', ''], [['11'], []], [group('颜色', '11'), group('尺码')]],
    // the opening lookup asks only for a first value; "0" stands for none
    ['two groups, the second value "0"', ['11', '0'], [['11'], ['0']], [group('颜色', '11'), group('尺码', '0')]],
    ['a first value "0"', null, [['0'], []], [group('颜色', '0', '12')]],
    // only the first group of three is offered
    ['three groups', ['11', ''], [['11'], []], [group('颜色', '11'), group('尺码', '21'), group('款式', '31')]],
  ] as const)('%s: opens looking up %j with %j chosen', (_, looked, marked, groups) => {
    // The table is declared `as const`, which makes its arrays readonly; the spread passes a
    // fresh, writable one.
    const c = useSpecChips([...groups])
    expect(c.initial()).toEqual(looked)
    expect([active(c.list1.value), active(c.list2.value)]).toEqual(marked)
  })

  it('a lone group looks each tap up by its value alone, whatever the value', () => {
    const c = useSpecChips([group('颜色', '11', '0')])
    // With a single group "0" is looked up like any other value when tapped, although as a first
    // value it stops the opening lookup.
    expect(c.pick(0, 1, '0')).toEqual(['0', ''])
    expect(active(c.list1.value)).toEqual(['0'])
  })

  it('two groups look a tap up only while both have a value chosen', () => {
    const c = useSpecChips([group('颜色', '11', '12'), group('尺码', '0', '22')])
    // The second group opens on "0", which counts as nothing chosen, so this tap gives no lookup.
    // Choosing 22 completes the pair 12 and 22, and going back to "0" breaks it again.
    expect(c.pick(0, 1, '12')).toBeNull()
    expect(c.pick(1, 1, '22')).toEqual(['12', '22'])
    expect([active(c.list1.value), active(c.list2.value)]).toEqual([['12'], ['22']])
    expect(c.pick(1, 0, '0')).toBeNull()
    // A tap without a lookup still changes the choice.
    expect([c.curspec_valueid0.value, c.curspec_valueid1.value]).toEqual(['12', '0'])
  })
})
