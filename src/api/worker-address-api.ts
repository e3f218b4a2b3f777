/** The worker's delivery addresses; always in the worker's scope. */
import { at, serviceCalls } from '@/api/service-request'
import type { WorkerAddress } from '@/api/records/points-booking'

const A = '/work/worker/addresses'
const { get, post } = serviceCalls('worker', A)

/** A plain list; the screen treats any other answer as a failed load. */
export const listWorkerAddresses = () => get<WorkerAddress[]>('')
export const getWorkerAddress = (id: number | string) => get<WorkerAddress>(at('/:id', { id }))
export const getDefaultWorkerAddress = () => get<WorkerAddress | null>('/default')
export const saveWorkerAddress = (address: WorkerAddress) => post<unknown>('/save', { ...address })
export const setDefaultWorkerAddress = (id: number | string) => post<unknown>(at('/:id/default', { id }))
export const deleteWorkerAddress = (id: number | string) => post<unknown>(at('/:id/delete', { id }))
