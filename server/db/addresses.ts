import type { AddressRecord } from '../../src/api/user/memberaddress'
import type { Db } from './connection'

/** What the member writes into an address, as it is stored. */
export interface AddressFields {
  lxname: string
  lxphone: string
  province: string
  city: string
  district: string
  info: string
}

export interface NewAddress extends AddressFields {
  memberId: number
  isdefault: boolean
  at: number
}

interface AddressRow extends AddressFields {
  id: number
  member_id: number
  isdefault: number
  created_at: number
}

/** The most addresses one member keeps. */
export const MAX_ADDRESSES = 50

export const joinArea = (a: { province: string, city: string, district: string }): string =>
  [a.province, a.city, a.district].filter((name) => name !== '').join(' ')

export function addressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    lxname: row.lxname,
    lxphone: row.lxphone,
    province: row.province,
    city: row.city,
    district: row.district,
    area: joinArea(row),
    info: row.info,
    isdefault: row.isdefault === 1,
  }
}

/** The form's model for a new address. */
export const emptyAddress = (): AddressRecord => ({
  id: 0, lxname: '', lxphone: '', province: '', city: '', district: '', area: '', info: '', isdefault: false,
})

export function addressesRepo(db: Db) {
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET isdefault = 0 WHERE member_id = ? AND isdefault = 1')
  const insert = db.prepare(`INSERT INTO addresses (member_id, lxname, lxphone, province, city, district, info, isdefault, created_at)
    VALUES (@memberId, @lxname, @lxphone, @province, @city, @district, @info, @isdefault, @at)`)
  const update = db.prepare(`UPDATE addresses SET lxname = @lxname, lxphone = @lxphone, province = @province, city = @city,
    district = @district, info = @info, isdefault = @isdefault WHERE id = @id AND member_id = @memberId`)
  const own = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND member_id = ?')
  // The default first, then the newest.
  const all = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE member_id = ? ORDER BY isdefault DESC, id DESC')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?')

  const add = db.transaction((a: NewAddress): number => {
    if (a.isdefault) clearDefault.run(a.memberId)
    return Number(insert.run({ ...a, isdefault: a.isdefault ? 1 : 0 }).lastInsertRowid)
  })

  return {
    /** Adds an address; a new default replaces the old one (one default per member). */
    add,
    /** Changes the member's own address; false when the member has no address with that id. */
    update: db.transaction((id: number, a: NewAddress): boolean => {
      if (!own.get(id, a.memberId)) return false
      if (a.isdefault) clearDefault.run(a.memberId)
      update.run({ ...a, id, isdefault: a.isdefault ? 1 : 0 })
      return true
    }),
    list: (memberId: number) => all.all(memberId).map(addressRecord),
    find: (memberId: number, id: number) => {
      const row = own.get(id, memberId)
      return row ? addressRecord(row) : undefined
    },
    /** The member's default address, else the newest one, else none. */
    preferred: (memberId: number) => {
      const row = all.get(memberId)
      return row ? addressRecord(row) : undefined
    },
    count: (memberId: number) => count.get(memberId)!.n,
  }
}
