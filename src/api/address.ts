/*
 * Wraps the address operations: call sends the request and a reader turns the untyped reply into a
 * typed value or a failure. Requests about the user's own addresses pass through asUser for uid
 * and token. Region names come from addrInfo in list rows but from pca_address in a single
 * address, hence two readers.
 */
import { asUser, call, done, strictOne } from './call'
import { asIs, flag, list, record, text, type Rec } from './read'
import type { AddressDetail, AddressListItem, AddressWrite, Dorm } from './types/address'
import type { Wire } from './types/order'

// The user's campus delivery addresses and the dormitory buildings of a school.

function readListItem(a: Rec): AddressListItem {
  const info = record(a.addrInfo)
  return {
    addr_id: asIs(a.addr_id),
    addr_receiver: text(a.addr_receiver),
    addr_phone: text(a.addr_phone),
    region: `${text(info.province_name)}${text(info.school_name)}${text(info.dormitory_name)}`,
  }
}

/**
 * Here addr_id becomes text, while list rows keep it as sent, so the two can differ in type.
 */
function readDetail(a: Rec): AddressDetail {
  const pca = record(a.pca_address)
  return {
    addr_id: text(a.addr_id),
    addr_receiver: text(a.addr_receiver),
    addr_phone: text(a.addr_phone),
    province: text(a.province),
    province_name: text(pca.province_name),
    school_id: text(a.school_id),
    school_name: text(pca.school_name),
    dormitory: text(a.dormitory),
    dormitory_num: text(a.dormitory_num),
    addr_cont: text(a.addr_cont),
    is_default: flag(a.is_default),
  }
}

/** The province, school and building of an address run together, as the order forms show it. */
export const regionLine = (a: AddressDetail) => `${a.province_name}${a.school_name}${a.dormitory_num}`

export function addresses() {
  return call('/api/user/userAddr', asUser(), (d) => list(d, readListItem), { method: 'GET' })
}

export function address(addrid: string) {
  return call('api/user/addrInfo', asUser({ addrid }), strictOne(readDetail), { method: 'GET' })
}

/**
 * Reply data that is not a record, such as null, gives a failed result with MALFORMED, not an
 * address with blank fields.
 */
export function defaultAddress() {
  return call('api/Order/getDefaultAddr', asUser(), strictOne(readDetail))
}

export function removeAddress(addrid: Wire) {
  return call('/api/user/addrDel', asUser({ addrid }), done, { method: 'GET' })
}

export function saveAddress(a: AddressWrite) {
  return call('api/user/addrEdit', asUser({ ...a }), done)
}

/**
 * Goes out without uid and token; the school id is the only field passed.
 */
export function dorms(schoolId: string) {
  return call('api/rider/getdormitorylist', { school_id: schoolId }, (d) =>
    list(d, (r): Dorm => ({ id: text(r.id), dormitory_number: text(r.dormitory_number) })),
  )
}
