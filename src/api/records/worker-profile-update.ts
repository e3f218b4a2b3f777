/** The body the worker profile screen sends with updateWorkerProfile. */
export interface WorkerProfileUpdate {
  /** Trimmed. */
  realName: string
  /** Uploaded server path. */
  avatar: string
  gender: number | string
  /** Trimmed and upper-cased: 17 digits and a final digit or X. */
  idCardNo: string
  /** The region path and the detail joined by a blank, or the stored text when neither changed. */
  residenceAddress: string
  emergencyContactName: string
  /** A mobile number. */
  emergencyContactMobile: string
}

export const ID_CARD_PATTERN = /^\d{17}[\dX]$/
