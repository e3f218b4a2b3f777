/** The store's staff tables: roles, employees, assignable records and the security audit. */
import { defineTable } from './table'
import { seedAudits, seedEmployees, seedRecords, seedRoles } from '../seed/staff'

export const staffRoleTable = defineTable('staff-roles', seedRoles)
export const employeeTable = defineTable('employees', seedEmployees)
export const assignableRecordTable = defineTable('assignable-records', seedRecords)
export const securityAuditTable = defineTable('security-audits', seedAudits)
