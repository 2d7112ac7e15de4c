import { ref } from 'vue'
import type { SpecGroup, SpecValue } from '@/api/types/goods'

// The values chosen in a specification chooser's first two groups, the first value of each
// to begin with. The server looks a SKU up by two values at most, so a third group is never
// offered; a lone group is looked up by its value alone.

export interface SkuChip extends SpecValue {
  isactive: boolean
}

const isSet = (v: string) => v !== '' && v !== '0'

const chipsOf = (g: SpecGroup | undefined): SkuChip[] => (g?.values ?? []).map((v, i) => ({ ...v, isactive: i === 0 }))

function mark(chips: SkuChip[], index: number) {
  chips.forEach((v, i) => (v.isactive = i === index))
}

export function useSpecChips(groups: SpecGroup[]) {
  const twoGroups = groups.length === 2
  const list1 = ref<SkuChip[]>(chipsOf(groups[0]))
  const list2 = ref<SkuChip[]>(twoGroups ? chipsOf(groups[1]) : [])
  const curspec_valueid0 = ref(list1.value[0]?.spec_value_id ?? '')
  const curspec_valueid1 = ref(twoGroups ? (list2.value[0]?.spec_value_id ?? '') : '')

  /** The values to look up as the chooser opens, or null when the first group offers none. */
  function initial(): [string, string] | null {
    return isSet(curspec_valueid0.value) ? [curspec_valueid0.value, curspec_valueid1.value] : null
  }

  /**
   * Chooses the value tapped in the first (0) or second (1) group; answers the values to look
   * up now, or null while the other group has none chosen.
   */
  function pick(row: 0 | 1, index: number, id: string): [string, string] | null {
    if (!twoGroups) {
      mark(list1.value, index)
      curspec_valueid0.value = id
      curspec_valueid1.value = ''
      return [id, '']
    }
    if (row === 0) {
      mark(list1.value, index)
      curspec_valueid0.value = id
    } else {
      mark(list2.value, index)
      curspec_valueid1.value = id
    }
    return isSet(curspec_valueid0.value) && isSet(curspec_valueid1.value)
      ? [curspec_valueid0.value, curspec_valueid1.value]
      : null
  }

  return { twoGroups, list1, list2, curspec_valueid0, curspec_valueid1, initial, pick }
}
