/**
 * Icon names that screens and tabs use, mapped to the control kit's nearest icon.
 * A name not listed is handed to the kit unchanged.
 */
export const kitIconNames: Readonly<Record<string, string>> = Object.freeze({
  grid: 'apps-o',
  'grid-fill': 'wap-nav',
  list: 'orders-o',
  'list-dot': 'todo-list',
  'man-add': 'friends-o',
  'man-add-fill': 'friends',
  setting: 'setting-o',
  'setting-fill': 'setting',
  'camera-fill': 'photograph',
  camera: 'photograph',
  photo: 'photo-o',
  close: 'cross',
  'close-circle': 'close',
  'checkmark-circle': 'passed',
  info: 'info-o',
  'info-circle': 'info-o',
  edit: 'edit',
  clock: 'clock-o',
  bell: 'bell',
  warning: 'warning-o',
  'error-circle': 'warning-o',
  'error-circle-fill': 'warning',
  'checkmark-circle-fill': 'checked',
})

export function kitIcon(name: string): string {
  return Object.prototype.hasOwnProperty.call(kitIconNames, name) ? kitIconNames[name] : name
}
