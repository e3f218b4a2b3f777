/*
 * Exercises the readers of operation logs and employee tasks, which differ in how they treat
 * entries that are not records and therefore in how fallback ids are numbered.
 */
import { describe, expect, it } from 'vitest'
import { readEmployeeTasks } from './employee-task'
import { readOperationLog } from './operation-log'

describe('the operation log and employee tasks', () => {
  it('reads a log entry, its missing id as its place and missing numbers as 0', () => {
    // The null entry still yields a row, so 'row-2' matches its index in the answer.
    expect(readOperationLog([{ id: 9, type: '新增', createTime: '1717549387', status: 200 }, { title: '登录' }, null])).toEqual([
      { id: '9', type: '新增', createTime: 1717549387, title: '', method: '', url: '', status: 200, error: '' },
      { id: 'row-1', type: '', createTime: 0, title: '登录', method: '', url: '', status: 0, error: '' },
      { id: 'row-2', type: '', createTime: 0, title: '', method: '', url: '', status: 0, error: '' },
    ])
    expect(readOperationLog({ rows: [] })).toEqual([])
  })

  it('reads the tasks that are records, a missing id as its place', () => {
    // Here 'x' is dropped before numbering, so the third entry becomes 'task-1', not 'task-2'.
    expect(readEmployeeTasks([{ id: 1, title: '整理派单', due: '2024-06-30', status: '进行中' }, 'x', { title: '回访' }])).toEqual([
      { id: '1', title: '整理派单', due: '2024-06-30', status: '进行中' },
      { id: 'task-1', title: '回访', due: '', status: '' },
    ])
    expect(readEmployeeTasks(null)).toEqual([])
  })
})
