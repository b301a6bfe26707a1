// Whether the system offers spell checking for text fields.

export interface SpellService {
  available(): boolean;
}

// Every Chromium build (and so the Android WebView) checks spelling in fields that ask for it.
export class WebSpellService implements SpellService {
  available() {
    return true;
  }
}

export class FakeSpellService implements SpellService {
  constructor(public has = true) {}
  available() {
    return this.has;
  }
}
