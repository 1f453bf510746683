// The code scanner: QR and bar codes from the camera or a picked picture, or a code typed in where
// there is no camera. Only what a page needs to call it and read its outcome is here; the overlay,
// the decoder and the rest load with the first scan.

/** The kinds a scan may be limited to; with none named, every kind the decoder reads. */
export type ScanKind = 'qrCode' | 'barCode'

export interface ScanOptions {
  scanType?: ScanKind[]
}

export interface ScanResult {
  result: string
  /** 'qrCode' for a QR code, else the barcode format's name ('CODE_128', 'EAN_13', ...); 'manual' for a typed code */
  scanType: string
}

/**
 * Why a scan gave no code: the user closed the scanner ('cancel'); the user closed it after the
 * camera turned out missing or refused, having neither typed a code nor picked a picture
 * ('no-camera', 'camera-refused'); the picked picture holds no code ('not-found'); the scanner
 * could not be loaded or the picture not read ('unavailable').
 */
export type ScanFailure = 'cancel' | 'no-camera' | 'camera-refused' | 'not-found' | 'unavailable'

/** Only a cancel's message contains "cancel". */
export class ScanError extends Error {
  readonly reason: ScanFailure

  constructor(reason: ScanFailure) {
    super(`scanCode:fail ${reason}`)
    this.name = 'ScanError'
    this.reason = reason
  }
}

export function isScanCancel(err: unknown): boolean {
  return err instanceof ScanError && err.reason === 'cancel'
}

/**
 * Opens the scanner and resolves with the first code it reads. Rejects with a ScanError: its
 * reason is 'cancel' when the user closes the scanner. A second scan closes the first as cancelled.
 */
export function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  return import('./scanSession').then(
    (loaded) => loaded.openScanner(options),
    (err: unknown) => {
      console.error('[platform] the scanner cannot be shown', err)
      throw new ScanError('unavailable')
    },
  )
}
