// Test support: jsdom has <dialog> without its modal methods. These open and close it as a browser
// does: close sets the return value it is given and, on an open dialog, fires "close".
export function stubModalDialogs(): void {
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement, value?: string) {
    if (value !== undefined) this.returnValue = value;
    if (!this.open) return;
    this.open = false;
    this.dispatchEvent(new Event('close'));
  };
}
