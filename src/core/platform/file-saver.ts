/**
 * Stores a file on the device and says where. The payroll documents hand it
 * their bytes; tests hand the documents a recording saver instead.
 */
export interface FileSaver {
  /**
   * Stores `bytes` as `baseName` + "." + `extension` with the given MIME type;
   * resolves to a text naming where the file went (may be empty).
   */
  save(bytes: Uint8Array, baseName: string, extension: string, mimeType: string): Promise<string>;
}

/** How long the object URL of a download stays valid: the browser reads it after the click returns. */
const REVOKE_AFTER_MS = 10_000;

/**
 * The browser's download: a Blob under an object URL, clicked through an
 * `<a download>`; the URL is revoked once the browser has taken the file. The
 * location is the file name (the browser alone knows the folder).
 */
export class BrowserFileSaver implements FileSaver {
  save(bytes: Uint8Array, baseName: string, extension: string, mimeType: string): Promise<string> {
    const name = `${baseName}.${extension}`;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
    return Promise.resolve(name);
  }
}
