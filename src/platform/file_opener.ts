// The seam for handing a file to the system by its MIME type (the package installer, a PDF
// viewer), with an answer whether something opened it. A browser has no installer and no viewer
// that takes a file of the app's own storage, so the web side answers false.

export interface FileOpener {
  /** Opens the file at the path (of the files seam) with the system; true when the system did. */
  open(path: string, mimeType: string): Promise<boolean>;
}

export class WebFileOpener implements FileOpener {
  async open(): Promise<boolean> {
    return false;
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  /** What open answers. */
  answer = true;

  async open(path: string, mimeType: string): Promise<boolean> {
    this.opened.push({ path, mimeType });
    return this.answer;
  }
}
