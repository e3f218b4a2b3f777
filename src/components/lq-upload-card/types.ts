/**
 * Props of an upload card; the model value and label must be given.
 */
export interface LqUploadCardProps {
  modelValue: string
  label: string
  hint?: string
  icon?: string
  required?: boolean
  autoUpload?: boolean
}
