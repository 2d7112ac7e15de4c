// Campus delivery addresses in their shapes on the wire (`…Row`) and as the app reads them.

import type { Wire } from './order'

/** An address in the list shape (`api/user/userAddr`). */
export interface AddressListRow {
  addr_id: Wire
  addr_receiver: string
  addr_phone: string
  addrInfo: { province_name: string; school_name: string; dormitory_name: string }
}

/** An address in the detail shape (`api/user/addrInfo`, `api/Order/getDefaultAddr`). */
export interface AddressDetailRow {
  addr_id: Wire
  addr_receiver: string
  addr_phone: string
  province: Wire
  pca_address: { province_name: string; school_name: string }
  school_id: Wire
  dormitory: Wire
  dormitory_num: string
  addr_cont: string
  is_default: Wire
}

export interface DormRow {
  id: Wire
  dormitory_number: string
}

/** The fields of `api/user/addrEdit`; `addrid` is empty for a new address. */
export interface AddressWrite {
  addrid: string
  receiver: string
  phone: string
  province_id: string
  school_id: string
  dormitory: string
  cont: string
  is_default: 0 | 1
}

// ---- normalised records ----------------------------------------------------------------------

export interface AddressListItem {
  /** As the server sent it, for the calls and the event that name the address. */
  addr_id: Wire
  addr_receiver: string
  addr_phone: string
  /** Province, school and building run together. */
  region: string
}

export interface AddressDetail {
  addr_id: string
  addr_receiver: string
  addr_phone: string
  province: string
  province_name: string
  school_id: string
  school_name: string
  dormitory: string
  dormitory_num: string
  addr_cont: string
  is_default: boolean
}

export interface Dorm {
  id: string
  dormitory_number: string
}
