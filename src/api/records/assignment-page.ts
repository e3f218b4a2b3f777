/** A page of the records open to assignment: its rows and the count of all that match. */
import { isRecord, numberOf } from '@/utils/record-fields'
import { readAssignmentRecords, type AssignmentRecord } from './staff'

export interface AssignmentPage {
  rows: AssignmentRecord[]
  count: number
}

export function readAssignmentPage(answer: unknown): AssignmentPage {
  const body = isRecord(answer) ? answer : {}
  return { rows: readAssignmentRecords(body.lists), count: numberOf(body.count) }
}
