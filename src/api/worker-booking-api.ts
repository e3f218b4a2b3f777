/** Services a worker books for himself, their payment steps and refunds; always in the worker's scope. */
import { getData, postData, seg, workerOptions } from '@/api/service-request'
import type { PageBody } from '@/api/records/worker-services'
import type {
  BookingPayWays,
  BookingPrepareRequest,
  BookingPrepayRequest,
  BookingPrepayResult,
  BookingQuote,
  BookingRequest,
  BookingService,
  BookingStatus,
  PageQuery,
  WorkerBooking,
} from '@/api/records/points-booking'

const B = '/work/worker/bookings'
const get = <T>(path: string, data?: Record<string, unknown>) => getData<T>(B + path, data, workerOptions())
const post = <T>(path: string, data?: Record<string, unknown>) => postData<T>(B + path, data, workerOptions())

export const listBookingServices = (query: PageQuery) => get<PageBody<BookingService>>('/services', { ...query })
export const getBookingService = (id: number | string) => get<BookingService>(`/services/${seg(id)}`)
export const prepareBooking = (request: BookingPrepareRequest) => post<BookingQuote>('/prepare', { ...request })
export const createBooking = (request: BookingRequest) => post<{ bookingNo: string }>('', { ...request })
export const listBookings = (query: PageQuery & { status?: BookingStatus }) => get<PageBody<WorkerBooking>>('', { ...query })
export const getBooking = (bookingNo: string) => get<WorkerBooking>(`/${seg(bookingNo)}`)
export const cancelBooking = (bookingNo: string) => post<WorkerBooking>(`/${seg(bookingNo)}/cancel`)
/** Without a terminal no query is sent at all. */
export const getBookingPayWays = (bookingNo: string, terminal?: number) =>
  get<BookingPayWays>(`/${seg(bookingNo)}/payWays`, terminal ? { terminal } : undefined)
export const prepayBooking = (bookingNo: string, request: BookingPrepayRequest) =>
  post<BookingPrepayResult>(`/${seg(bookingNo)}/prepay`, { ...request })
export const getBookingPayStatus = (bookingNo: string) => get<{ paid: boolean }>(`/${seg(bookingNo)}/payStatus`)
export const refundBooking = (bookingNo: string, reason: string) => post<WorkerBooking>(`/${seg(bookingNo)}/refund`, { reason })
