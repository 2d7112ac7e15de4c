/*
 * Serves the signed-in user's address book and, without sign-in, the dormitory list of a school.
 * Creating and editing share one endpoint and one function, save, which validates the form,
 * resolves region and dormitory from ids and then stores the result. regionOf is the common step:
 * it turns a school id into matching province and school names, and other modules can call it too.
 */
import { int, ok, refuse, route, text, type Fields, type Reply } from '../app'
import { addressesOf, detailShape, listShape, removeAddress, saveAddress, userAddress } from '../data/addresses'
import { dormById, dormsOf } from '../data/dorms'
import { provinceById, schoolById } from '../data/schools'
import { withUser, type User } from '../users'
import type { DormRow } from '../../src/api/types/address'

// Campus delivery addresses of the signed-in user, and the dormitory buildings of a school.

const PHONE = /^1[3-9]\d{9}$/

/** The province and school of an address, when the school exists (and lies in that province). */
export function regionOf(provinceId: unknown, schoolId: unknown) {
  // The province is taken from the school itself; a provinceId that is passed must agree with it,
  // and undefined skips that comparison.
  const school = schoolById(int(schoolId, -1))
  const province = school ? provinceById(school.province_id) : undefined
  if (!school || !province) return undefined
  if (provinceId !== undefined && int(provinceId, -1) !== province.region_id) return undefined
  return { province_id: province.region_id, province_name: province.region_name, school_id: school.region_id, school_name: school.region_name }
}


/**
 * Checks run in a fixed order and the first failure decides the message. Nothing is stored until
 * all of them pass.
 */
function save(user: User, fields: Fields): Reply {
  const receiver = text(fields.receiver)
  const phone = text(fields.phone)
  const cont = text(fields.cont)
  if (!receiver.trim()) return refuse('用户名不能为空')
  if (!PHONE.test(phone)) return refuse('手机号格式不正确')
  const region = regionOf(fields.province_id, fields.school_id)
  if (!region) return refuse('请选择所属区域')
  const dorm = dormById(fields.dormitory)
  // A dormitory that exists but belongs to another school is refused, which keeps the stored
  // building and school consistent.
  if (!dorm || dorm.school_id !== region.school_id) return refuse('请选择宿舍楼号')
  if (!cont.trim()) return refuse('请输入详细的收货地址')
  const input = {
    receiver,
    phone,
    ...region,
    dormitory: dorm.id,
    dormitory_num: dorm.dormitory_number,
    cont,
    is_default: (int(fields.is_default, 0) === 1 ? 1 : 0) as 0 | 1,
  }
  // An empty addrid means a new address; anything else is an edit of that id, and an edit that
  // finds no address is refused.
  const id = text(fields.addrid)
  if (id === '') {
    const a = saveAddress(user.uid, input)!
    return ok({ addr_id: a.addr_id }, '地址添加成功')
  }
  const a = saveAddress(user.uid, input, int(id, -1))
  return a ? ok({ addr_id: a.addr_id }, '地址修改成功') : refuse('地址不存在')
}

export function registerAddress(): void {
  route('api/user/userAddr', ({ fields }) => withUser(fields, (user) => ok(addressesOf(user.uid).map(listShape))))

  route('api/user/addrInfo', ({ fields }) =>
    withUser(fields, (user) => {
      const a = userAddress(user.uid, fields.addrid)
      return a ? ok(detailShape(a)) : refuse('地址不存在')
    }))

  route('api/user/addrDel', ({ fields }) =>
    withUser(fields, (user) => (removeAddress(user.uid, fields.addrid) ? ok(null, '删除成功') : refuse('地址不存在'))))

  route('api/user/addrEdit', ({ fields }) => withUser(fields, (user) => save(user, fields)))

  route('api/Order/getDefaultAddr', ({ fields }) =>
    withUser(fields, (user) => {
      const a = addressesOf(user.uid).find((x) => x.is_default === 1)
      return a ? ok(detailShape(a)) : refuse('暂无默认地址')
    }))

  route('api/rider/getdormitorylist', ({ fields }) => {
    // The request carries just a school, so the province comparison is skipped.
    const region = regionOf(undefined, fields.school_id)
    if (!region) return refuse('学校不存在')
    return ok(dormsOf(region.school_id).map((d): DormRow => ({ id: d.id, dormitory_number: d.dormitory_number })))
  })
}
