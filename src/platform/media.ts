/** Photos, preview, canvas export, documents. Contract only: implementation pending. */

export type ImageSource = 'album' | 'camera'

export interface ChosenFile { path: string; size: number; name: string; type: string }

export interface ChooseImageOptions {
  count?: number
  sourceType?: readonly ImageSource[]
}

/** Rejects with an Error whose message contains "cancel" when the user backs out. */
export declare function chooseImage(options?: ChooseImageOptions): Promise<ChosenFile[]>
/** Size in bytes of a file path handed out by this layer; rejects for an unknown path. */
export declare function getFileSize(path: string): Promise<number>
/** The Blob behind a file path of this layer, or undefined. */
export declare function readFile(path: string): Blob | undefined
export declare function previewImages(urls: readonly string[], current?: string | number): void

export interface DrawingCanvas {
  readonly element: HTMLCanvasElement
  /** PNG file path of the drawing. */
  exportImage(): Promise<string>
}
export declare function createDrawingCanvas(element: HTMLCanvasElement): DrawingCanvas

export declare function openDocument(filePath: string): Promise<void>
