import type { AddressDetailRow, AddressListRow } from '../../src/api/types/address'
// Campus delivery addresses per user. A user with addresses always has exactly one default:
// the first address becomes it, a new default takes the flag from the old one, and when the
// default goes away the newest remaining address takes it over.

export interface Address {
  addr_id: number
  uid: number
  receiver: string
  phone: string
  province_id: number
  province_name: string
  school_id: number
  school_name: string
  dormitory: number
  dormitory_num: string
  cont: string
  is_default: 0 | 1
  created: number
}

export type AddressInput = Omit<Address, 'addr_id' | 'uid' | 'created'>

const all = new Map<number, Address>()
let nextId = 3001
let clock = 0

/** The user's addresses, the default first, then newest first. */
export function addressesOf(uid: number): Address[] {
  return [...all.values()]
    .filter((a) => a.uid === uid)
    .sort((a, b) => b.is_default - a.is_default || b.created - a.created)
}

export function addressById(id: unknown): Address | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? all.get(n) : undefined
}

/** The user's own address by id (another user's address is not found). */
export function userAddress(uid: number, id: unknown): Address | undefined {
  const a = addressById(id)
  return a && a.uid === uid ? a : undefined
}

export function defaultAddress(uid: number): Address | undefined {
  return addressesOf(uid).find((a) => a.is_default === 1)
}

function keepOneDefault(uid: number, preferred?: Address): void {
  const mine = addressesOf(uid)
  if (!mine.length) return
  const chosen = preferred?.is_default === 1 ? preferred : (mine.find((a) => a.is_default === 1) ?? mine.slice().sort((a, b) => b.created - a.created)[0])
  for (const a of mine) a.is_default = a === chosen ? 1 : 0
}

/** Adds an address (no id) or changes the user's own one; undefined when that id is not theirs. */
export function saveAddress(uid: number, input: AddressInput, id?: number): Address | undefined {
  let a: Address | undefined
  if (id === undefined) {
    a = { ...input, addr_id: nextId++, uid, created: ++clock }
    all.set(a.addr_id, a)
  } else {
    a = userAddress(uid, id)
    if (!a) return undefined
    Object.assign(a, input)
  }
  keepOneDefault(uid, a)
  return a
}

export function removeAddress(uid: number, id: unknown): boolean {
  const a = userAddress(uid, id)
  if (!a) return false
  all.delete(a.addr_id)
  keepOneDefault(uid)
  return true
}

/** The list shape of the address list. */
export function listShape(a: Address): AddressListRow {
  return {
    addr_id: a.addr_id,
    addr_receiver: a.receiver,
    addr_phone: a.phone,
    addrInfo: { province_name: a.province_name, school_name: a.school_name, dormitory_name: a.dormitory_num },
  }
}

/** The detail shape of one address (address form, order forms). */
export function detailShape(a: Address): AddressDetailRow {
  return {
    addr_id: a.addr_id,
    addr_receiver: a.receiver,
    addr_phone: a.phone,
    province: a.province_id,
    pca_address: { province_name: a.province_name, school_name: a.school_name },
    school_id: a.school_id,
    dormitory: a.dormitory,
    dormitory_num: a.dormitory_num,
    addr_cont: a.cont,
    is_default: a.is_default,
  }
}
