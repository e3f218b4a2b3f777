/** Services a worker books for himself, their payment steps and refunds; always in the worker's scope. */
import { at, serviceCalls } from '@/api/service-request'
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
/**
 * Paths below are relative to this base. The empty path is the collection itself: GET lists the
 * bookings and POST creates one.
 */
const { get, post } = serviceCalls('worker', B)

export const listBookingServices = (query: PageQuery) => get<PageBody<BookingService>>('/services', { ...query })
export const getBookingService = (id: number | string) => get<BookingService>(at('/services/:id', { id }))
export const prepareBooking = (request: BookingPrepareRequest) => post<BookingQuote>('/prepare', { ...request })
/**
 * Repeating a request with the same request number gives back the booking already made, so a retry
 * should reuse the number.
 */
export const createBooking = (request: BookingRequest) => post<{ bookingNo: string }>('', { ...request })
export const listBookings = (query: PageQuery & { status?: BookingStatus }) => get<PageBody<WorkerBooking>>('', { ...query })
/**
 * The number goes through `at` instead of being joined into the path by hand, because it may hold
 * characters such as "/" or "#".
 */
export const getBooking = (bookingNo: string) => get<WorkerBooking>(at('/:bookingNo', { bookingNo }))
export const cancelBooking = (bookingNo: string) => post<WorkerBooking>(at('/:bookingNo/cancel', { bookingNo }))
/** Without a terminal no query is sent at all. */
export const getBookingPayWays = (bookingNo: string, terminal?: number) =>
  get<BookingPayWays>(at('/:bookingNo/payWays', { bookingNo }), terminal ? { terminal } : undefined)
/**
 * A wallet payment can be settled by this very call, which then answers { paid: true };
 * getBookingPayStatus reads the same state afterwards.
 */
export const prepayBooking = (bookingNo: string, request: BookingPrepayRequest) =>
  post<BookingPrepayResult>(at('/:bookingNo/prepay', { bookingNo }), { ...request })
export const getBookingPayStatus = (bookingNo: string) => get<{ paid: boolean }>(at('/:bookingNo/payStatus', { bookingNo }))
/**
 * The backend refuses an empty reason. Success leaves the booking at REFUND_PENDING, so the refund
 * is requested, not finished.
 */
export const refundBooking = (bookingNo: string, reason: string) => post<WorkerBooking>(at('/:bookingNo/refund', { bookingNo }), { reason })
