// Types of the full upload widget: its list entries, its output and what it needs of the device.

export type UploadStatus = 'waiting' | 'uploading' | 'onprogress' | 'success' | 'fail'

/** The tile kind, and the `type` of an entry made from an address. */
export type FileKind = 'image' | 'video' | 'file'

/** A file as the picker reports it: at least a name and a size. */
export interface PickedFile {
  name: string
  size: number
  type?: string
  status?: UploadStatus
  progress?: number
  /** the browser's file, when the picker has one */
  file?: Blob
  [field: string]: unknown
}

/** One entry of the widget's list. */
export interface UploadFileEntry extends PickedFile {
  /** set when the entry is added: two files of the same name and size are still two entries */
  localId: number
  url: string
  tempPath: string
  poster: string
  type: string
  status: UploadStatus
  progress: number
  previewGenerated: boolean
  attachId: unknown
  domain: string
  originalName: string
  uploadId: string
  uploadCompleted: boolean
  responseData: unknown
}

/** What the widget hands to the page for each entry. */
export interface UploadedFileInfo {
  url: string
  name: string
  size: number
  type: string
  status: string
  attachId: unknown
  domain: string
}

export type UploadOutput = UploadedFileInfo[] | UploadedFileInfo | UploadFileEntry[]

export interface UploadStats {
  total: number
  waiting: number
  uploading: number
  success: number
  fail: number
}

export interface ChooseOptions {
  count: number
  /** MB */
  maxSize: number
  accept: string
  /** lower-case extensions; null accepts every file */
  formats: string[] | null
}

export interface UploadRequest {
  file: PickedFile
  url: string
  name: string
  method: string
  header: Record<string, string>
  formData: Record<string, string>
  onProgress(percent: number): void
}

/** Thrown by choose() when the user closed the file dialog without choosing. */
export class ChoiceCancelled extends Error {
  constructor() {
    super('choose:cancel')
  }
}

/**
 * What the widget needs of the device: choosing files, local preview paths, the upload with
 * progress, forgetting a deleted file, and the document and picture viewers. One per widget.
 */
export interface FilePicker {
  choose(options: ChooseOptions): Promise<PickedFile[]>
  localPath(file: PickedFile): Promise<string>
  /** Resolves with the server's answer, as text or as a parsed record. */
  upload(request: UploadRequest): Promise<unknown>
  forget(file: PickedFile): void
  openDocument(file: PickedFile): Promise<void>
  previewImages(urls: string[], start: number): Promise<void>
  /** The widget is gone: free what the picker holds. */
  dispose(): void
}

export interface FullUploadMethods {
  setFileList(value: unknown): void
  getUploadStats(): UploadStats
}
