/** The worker's delivery addresses; always in the worker's scope. */
import { getData, postData, seg, workerOptions } from '@/api/service-request'
import type { WorkerAddress } from '@/api/records/points-booking'

const A = '/work/worker/addresses'
const get = <T>(path: string) => getData<T>(A + path, undefined, workerOptions())
const post = <T>(path: string, data?: Record<string, unknown>) => postData<T>(A + path, data, workerOptions())

/** A plain list; the screen treats any other answer as a failed load. */
export const listWorkerAddresses = () => get<WorkerAddress[]>('')
export const getWorkerAddress = (id: number | string) => get<WorkerAddress>(`/${seg(id)}`)
export const getDefaultWorkerAddress = () => get<WorkerAddress | null>('/default')
export const saveWorkerAddress = (address: WorkerAddress) => post<unknown>('/save', { ...address })
export const setDefaultWorkerAddress = (id: number | string) => post<unknown>(`/${seg(id)}/default`)
export const deleteWorkerAddress = (id: number | string) => post<unknown>(`/${seg(id)}/delete`)
