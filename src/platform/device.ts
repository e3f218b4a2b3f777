/** Position, maps, phone, clipboard, feedback signals, device facts. Contract only: implementation pending. */

export interface Position { latitude: number; longitude: number; accuracy: number }

/** Rejects with an Error whose message contains "auth deny" for a refusal, "timeout" for a time-out. */
export declare function getLocation(options?: { timeout?: number; highAccuracy?: boolean }): Promise<Position>

export interface ChosenPlace { name: string; address: string; latitude: number; longitude: number }

/** Rejects with "chooseLocation:fail cancel" when the user backs out; "auth deny" when position is refused. */
export declare function chooseLocation(options?: { latitude?: number; longitude?: number }): Promise<ChosenPlace>
export declare function openLocation(options: { latitude: number; longitude: number; name?: string; address?: string; scale?: number }): Promise<void>

export declare function makePhoneCall(phoneNumber: string): Promise<void>
export declare function setClipboard(text: string): Promise<void>
export declare function getClipboard(): Promise<string>
export declare function vibrateShort(): void
export declare function beep(): void

export type DevicePlatform = 'ios' | 'android' | string

export interface SafeAreaInsets { top: number; left: number; right: number; bottom: number }

export interface DeviceInfo {
  platform: DevicePlatform
  pixelRatio: number
  brand: string
  model: string
  system: string
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets: SafeAreaInsets
}

export declare function getDeviceInfo(): DeviceInfo
export declare function getWindowInfo(): WindowInfo
