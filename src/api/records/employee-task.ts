/** A task the store gave one of its employees. */
import { isRecord, textOf } from '@/utils/record-fields'

export interface EmployeeTask {
  /** The task's id, else its place in the answer ("task-2"). */
  id: string
  title: string
  /** YYYY-MM-DD as sent. */
  due: string
  status: string
}

export const readEmployeeTasks = (answer: unknown): EmployeeTask[] =>
  (Array.isArray(answer) ? answer.filter(isRecord) : []).map((t, i) => ({
    id: textOf(t.id) || `task-${i}`,
    title: textOf(t.title),
    due: textOf(t.due),
    status: textOf(t.status),
  }))
