// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Tag } from 'vant'
import { describe, expect, it } from 'vitest'
import type { AccountRecord } from '~/api/user/records'
import AccountRecords from '~/components/AccountRecords.vue'

const global = { components: { VanTag: Tag } }
const record = (id: number, status: number): AccountRecord => ({ id, remarks: `记录${id}`, addtime: '2024-05-20 10:00:00', amount: '-10', status })
const records = [record(1, 1001), record(2, 2001)]

describe('account records', () => {
  it('should mark only the pending records, with the word given', () => {
    const rows = mount(AccountRecords, { props: { records, pendingLabel: '冻结中' }, global }).findAll('li')
    expect(rows.map(r => r.text().includes('冻结中'))).toEqual([true, false])
  })

  it('should mark nothing without a word', () => {
    expect(mount(AccountRecords, { props: { records }, global }).findAll('.van-tag')).toHaveLength(0)
  })
})
